import { FieldValue } from "@korvel/docstore";
import { describe, expect, it } from "vitest";
import { expectOutcome, type RuleRow, rulesWorld, ruleTable } from "./support/rules-world.ts";
import { ann } from "./support/seeded-world.ts";

const rows: RuleRow[] = [
  {
    role: "ann (buyer)",
    op: "reads a collection no rule covers",
    run: (s) => s.doc("secrets/s1").get(),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "writes a collection no rule covers",
    run: (s) => s.doc("secrets/s1").set({ a: 1 }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "queries a collection no rule covers",
    run: (s) => s.collection("secrets").get(),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "writes a sub-collection of her user document that no rule covers",
    run: (s) => s.doc(`users/${ann}/notes/n1`).set({ a: 1 }),
    allowed: false,
  },
  {
    role: "guest",
    op: "writes below a public product",
    run: (s) => s.doc("products/p1/reviews/r1").set({ a: 1 }),
    allowed: false,
  },
];

ruleTable("paths without rules", rows);

describe("commits", () => {
  it("refuses a whole batch when one of its writes is refused, writing nothing", async () => {
    const world = await rulesWorld();
    const store = world.as("ann (buyer)");
    const before = await world.stored(`users/${ann}`);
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
