import type { RuleRow } from "./rules-world.ts";
import { unmatchedPathRows } from "./tables/access-rules.ts";
import { conversationRows } from "./tables/conversations.ts";
import { deviceRows } from "./tables/devices.ts";
import { offerRows } from "./tables/four-images-offers.ts";
import { messageRows } from "./tables/messages.ts";
import { notificationRows } from "./tables/notifications.ts";
import { orderRows } from "./tables/orders.ts";
import { productRows } from "./tables/products.ts";
import { sellerProfileRows } from "./tables/seller-profiles.ts";
import { userRows } from "./tables/users.ts";

/** Every rule table, by the path pattern it covers. */
export const ruleTables: Readonly<Record<string, readonly RuleRow[]>> = {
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
