/*
 * Covers what single-row rule tables do not show: that a refused batch leaves no partial writes,
 * and that a refusal names its path and rule.
 */
import { FieldValue } from "@korvel/docstore";
import { describe, expect, it } from "vitest";
import { expectOutcome, rulesWorld } from "./support/rules-world.ts";
import { ann } from "./support/seeded-world.ts";

describe("commits", () => {
  it("refuses a whole batch when one of its writes is refused, writing nothing", async () => {
    const world = await rulesWorld();
    const store = world.as("ann (buyer)");
    const before = await world.stored(`users/${ann}`);
    // The wish list update comes first and touches ann's own document, so a store that applied
    // writes one by one would leave it changed when the delete is refused.
    const batch = store
      .batch()
      .update(store.doc(`users/${ann}`), { wishList: FieldValue.arrayUnion("p1") })
      .delete(store.doc("products/p1"));
    await expectOutcome(batch.commit(), false);
    expect(await world.stored(`users/${ann}`)).toEqual(before);
    expect(await world.stored("products/p1")).not.toBeNull();
  });

  it("names the refused path and rule in the error", async () => {
    const world = await rulesWorld();
    await expect(world.as("sue (another seller)").doc("products/p1").delete()).rejects.toThrow(
      "[store/permission-denied] products/p1: only the product's seller deletes it",
    );
  });
});
