/*
 * Checks that access is refused where no rule matches, for reads, writes and queries alike. The
 * last two rows use paths below documents that do have rules, showing that a parent's rule does
 * not reach down to its sub-collections.
 */
import type { RuleRow } from "../rules-world.ts";
import { ann } from "../seeded-world.ts";

export const unmatchedPathRows: RuleRow[] = [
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
    // The path lies under ann's own uid, so owning the parent document is not enough.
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
