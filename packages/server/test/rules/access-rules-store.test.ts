/*
 * Runs the shared rule tables once for each pairing of transport and database kind, with one store
 * opened per pairing and closed after its tables.
 */
import { afterAll, beforeAll, describe } from "vitest";
import { ruleTables } from "./support/rule-tables.ts";
import { ruleTable } from "./support/rules-world.ts";
import { openRulesStore, type RulesStore, storeKinds, type Transport } from "./support/service-world.ts";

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
  // The store is passed as a function because tables are registered before beforeAll has assigned
  // it; each call then asks for a fresh world.
  for (const [title, rows] of Object.entries(ruleTables)) ruleTable(title, rows, () => store.freshWorld());
});
