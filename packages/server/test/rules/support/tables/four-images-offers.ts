/*
 * Covers offers made of photos and labels: signed-in users may read them, active sellers publish
 * under their own uid, and the owner may delete. Publishing rows vary one valid offer, changing
 * either the caller, the seller named or the number of photos or labels. Deletes and edits act on
 * f1, which the seed gives to sam.
 */
import type { DocumentStore } from "@korvel/docstore";
import { expect } from "vitest";
import { deleteOffer, publishOffer } from "../app-writes.ts";
import type { RuleRow } from "../rules-world.ts";
import { ann, sam, sue } from "../seeded-world.ts";

/**
 * Valid as it stands, with four photos and four labels. Rows copy it with a spread, so the shared
 * object is not changed.
 */
const offer = {
  title: "Festive deals",
  images: ["https://f/1.jpg", "https://f/2.jpg", "https://f/3.jpg", "https://f/4.jpg"],
  labels: ["One", "Two", "Three", "Four"],
  category: "Fashion",
};

const f1 = (s: DocumentStore) => s.doc("fourImagesOffers/f1");

export const offerRows: RuleRow[] = [
  { role: "guest", op: "reads an offer", run: (s) => f1(s).get(), allowed: false },
  { role: "ann (buyer)", op: "reads an offer", run: (s) => f1(s).get(), allowed: true },
  {
    role: "ann (buyer)",
    op: "queries offers by sellerId (the home screen)",
    // Ann has no offers, so the result is empty, but an empty result still counts as allowed.
    // Unlike the conversation list, the filter need not match documents the caller owns.
    run: (s) => s.collection("fourImagesOffers").where("sellerId", "==", ann).get(),
    allowed: true,
  },
  {
    role: "guest",
    op: "queries offers",
    run: (s) => s.collection("fourImagesOffers").get(),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "publishes an offer (the offer write)",
    run: (s) => publishOffer(s, sam, offer),
    allowed: true,
  },
  {
    role: "sue (another seller)",
    op: "publishes an offer with a single photo",
    // Photos may be fewer than four while the labels stay at four, so the two counts are not tied
    // together.
    run: (s) => publishOffer(s, sue, { ...offer, images: ["https://f/1.jpg"] }),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "publishes an offer without selling",
    // The offer names ann herself, but her seeded user has no seller role and sellerStatus "none".
    run: (s) => publishOffer(s, ann, offer),
    allowed: false,
  },
  {
    role: "sue (another seller)",
    op: "publishes an offer in sam's name",
    // Sue is an active seller too, so the refusal comes from the sellerId not being hers.
    run: (s) => publishOffer(s, sam, offer),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "publishes an offer with three labels",
    run: (s) => publishOffer(s, sam, { ...offer, labels: ["a", "b", "c"] }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "publishes an offer with eight photos",
    run: (s) =>
      publishOffer(s, sam, { ...offer, images: Array.from({ length: 8 }, (_, i) => `https://f/${i}`) }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "deletes his offer",
    run: (s) => deleteOffer(s, "f1"),
    allowed: true,
    // A missing document is reported as null by stored, which proves the delete took effect.
    check: async (w) => expect(await w.stored("fourImagesOffers/f1")).toBeNull(),
  },
  {
    role: "sue (another seller)",
    op: "deletes another seller's offer",
    run: (s) => deleteOffer(s, "f1"),
    allowed: false,
  },
  { role: "ann (buyer)", op: "deletes an offer", run: (s) => deleteOffer(s, "f1"), allowed: false },
  {
    role: "sam (the product's seller)",
    op: "edits his offer",
    // Even the owner cannot update: changing an offer means deleting it and publishing another.
    run: (s) => f1(s).update({ title: "New title" }),
    allowed: false,
  },
];
