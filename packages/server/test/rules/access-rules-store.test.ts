import { afterAll, beforeAll, describe } from "vitest";
import { ruleTable } from "./support/rules-world.ts";
import { openRulesStore, type RulesStore, storeKinds, type Transport } from "./support/service-world.ts";
import { unmatchedPathRows } from "./support/tables/access-rules.ts";
import { conversationRows } from "./support/tables/conversations.ts";
import { deviceRows } from "./support/tables/devices.ts";
import { offerRows } from "./support/tables/four-images-offers.ts";
import { messageRows } from "./support/tables/messages.ts";
import { notificationRows } from "./support/tables/notifications.ts";
import { orderRows } from "./support/tables/orders.ts";
import { productRows } from "./support/tables/products.ts";
import { sellerProfileRows } from "./support/tables/seller-profiles.ts";
import { userRows } from "./support/tables/users.ts";

const tables = {
  "users/{uid}": userRows,
  "users/{uid}/devices/{hash}": deviceRows,
  "products/{id}": productRows,
  "orders/{id}": orderRows,
  "sellerProfiles/{uid}": sellerProfileRows,
  "fourImagesOffers/{id}": offerRows,
  "conversations/{id}": conversationRows,
  "conversations/{id}/messages/{mid}": messageRows,
  "notifications/{id}": notificationRows,
  "paths without rules": unmatchedPathRows,
};

const transports: Transport[] = ["store service", "RemoteStore"];
const runs = transports.flatMap((transport) =>
  storeKinds.map((kind) => ({ transport, kind, name: kind.name })),
);

// The same tables through the server's store service and through RemoteStore, on each database.
describe.each(runs)("$transport with access rules on $name", ({ transport, kind }) => {
  let store: RulesStore;
  beforeAll(async () => {
    store = await openRulesStore(kind, transport);
  });
  afterAll(async () => {
    await store?.close();
  });
  for (const [title, rows] of Object.entries(tables)) ruleTable(title, rows, () => store.freshWorld());
});
