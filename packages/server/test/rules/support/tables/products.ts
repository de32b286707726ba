/*
 * Lists access cases for products: open reading, listing, rating and deleting. Valid writes go
 * through the app's helpers; `forgedListing` and `ratingUpdate` write by hand what those helpers
 * would not produce. The rating rows depend on each other's arithmetic: the list must keep other
 * people's entries, hold one entry per user and match the average. Most refused rows keep
 * everything else consistent, so that one rule decides the outcome.
 */
import { type DocumentStore, FieldPath } from "@korvel/docstore";
import { expect } from "vitest";
import { deleteProduct, listProduct, type NewProduct, rateProduct } from "../app-writes.ts";
import type { RuleRow, RulesWorld } from "../rules-world.ts";
import { ann, bob, productMap, sam, sue } from "../seeded-world.ts";

/**
 * Input for the listing helper only: it has no id, seller or rating, which are expected in the
 * stored document.
 */
const phone: NewProduct = {
  name: "Pixel 9",
  description: "A phone",
  quantity: 3,
  images: ["https://files.example/a.jpg", "https://files.example/b.jpg"],
  category: "Mobiles",
  price: 499.99,
};

/** A listing as the add-product screen writes it, with one field changed. */
function forgedListing(s: DocumentStore, uid: string, change: Record<string, unknown>) {
  // The id is drawn first so that the document can carry it. `change` comes last and therefore
  // wins over the defaults, even over `id`; an empty object leaves the listing as it is.
  const ref = s.collection("products").doc();
  return ref.set({ ...productMap(ref.id, uid, "Sam's Phones", 10), ...change } as never);
}

/**
 * Reads through the world, so the result does not depend on what the row's caller may see.
 */
async function lastListing(w: RulesWorld, id: string) {
  return w.stored(`products/${id}`);
}

/** A rating update written by hand: the list and average as given. */
function ratingUpdate(s: DocumentStore, productId: string, rating: unknown[], averageRating: number) {
  // Nothing is computed here. The caller must pass an average that fits the list unless the misfit
  // is the point of the row.
  return s
    .doc(`products/${productId}`)
    .update({ rating: rating as never, averageRating, updatedAt: Date.now() });
}

const p3 = (s: DocumentStore) => s.doc("products/p3");

export const productRows: RuleRow[] = [
  // reading the catalogue
  { role: "guest", op: "reads a product", run: (s) => s.doc("products/p1").get(), allowed: true },
  {
    role: "guest",
    op: "queries a category",
    run: (s) => s.collection("products").where("category", "==", "Mobiles").get(),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "queries products by id list",
    // Selects by the documents' own ids rather than by a stored field, and needs no filter on an
    // owner because the catalogue is open to read.
    run: (s) => s.collection("products").where(FieldPath.documentId(), "in", ["p1", "p2"]).get(),
    allowed: true,
  },

  // listing
  {
    role: "sam (the product's seller)",
    op: "lists a product (the listing write)",
    run: async (s, w) => {
      const id = await listProduct(s, sam, phone);
      const stored = await lastListing(w, id);
      // `sellerName` is absent from the input, so the helper has to supply it. A new product
      // starts with no ratings and an average of 0.
      expect(stored).toMatchObject({
        id,
        sellerId: sam,
        sellerName: "Sam's Phones",
        rating: [],
        averageRating: 0,
      });
    },
    allowed: true,
  },
  {
    role: "bob (another buyer)",
    op: 'lists a product while an "admin" seller without profile (empty sellerName)',
    // The world rewrites bob's user document before he lists. It holds no `roles`, so `type` is
    // left to make him a seller, and with no store name to be found the listing must carry an
    // empty `sellerName` and still be accepted.
    run: async (s, w) => {
      await w.put(`users/${bob}`, { id: bob, name: "Bob", email: "b@x", type: "admin" });
      const id = await listProduct(s, bob, phone);
      expect((await lastListing(w, id))?.sellerName).toBe("");
    },
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "lists a product without selling",
    run: (s) => listProduct(s, ann, phone),
    allowed: false,
  },
  { role: "guest", op: "lists a product", run: (s) => listProduct(s, sam, phone), allowed: false },
  {
    role: "sue (another seller)",
    op: "lists a product in sam's name",
    // The listing itself is unchanged and right for sam; the caller is sue.
    run: (s) => forgedListing(s, sam, {}),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "lists with another store's name",
    // The seller id is the caller's own, so the name has to be compared with his store and not
    // just be present.
    run: (s) => forgedListing(s, sam, { sellerName: "Sue Styles" }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "lists with ratings already in",
    // Entry and average agree, 5 and 5, so what must be refused is starting with any rating at
    // all.
    run: (s) => forgedListing(s, sam, { rating: [{ userId: sam, rating: 5 }], averageRating: 5 }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "lists with eight images",
    // Builds eight different addresses, numbered 0 to 7, so the count and not a repeated image is
    // at issue.
    run: (s) => forgedListing(s, sam, { images: Array.from({ length: 8 }, (_, i) => `https://f/${i}.jpg`) }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "lists without images",
    run: (s) => forgedListing(s, sam, { images: [] }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: 'lists in the placeholder category "Category"',
    run: (s) => forgedListing(s, sam, { category: "Category" }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "lists at a negative price",
    run: (s) => forgedListing(s, sam, { price: -1 }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "lists a fractional quantity",
    // 1.5 is positive, so this tests for a whole number, where the price row above tests the sign.
    run: (s) => forgedListing(s, sam, { quantity: 1.5 }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "lists with an id other than the document's",
    // `id` replaces the value from `ref.id`, so the field names p1 while the write goes to a new
    // document.
    run: (s) => forgedListing(s, sam, { id: "p1" }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "lists with an extra field",
    // All the required fields are there; one unknown field is enough for a refusal.
    run: (s) => forgedListing(s, sam, { featured: true }),
    allowed: false,
  },

  // rating
  {
    role: "ann (buyer)",
    op: "rates a product for the first time (the rating transaction)",
    run: (s) => rateProduct(s, ann, "p1", 3.5),
    allowed: true,
    // With a single entry the average equals the rating, 3.5.
    check: async (w) =>
      expect(await w.stored("products/p1")).toMatchObject({
        rating: [{ userId: ann, rating: 3.5 }],
        averageRating: 3.5,
      }),
  },
  {
    role: "ann (buyer)",
    op: "re-rates a product (old entry replaced, legacy entry dropped)",
    // p3 already holds a rating by bob, an earlier one by ann and an entry in the legacy form.
    run: (s) => rateProduct(s, ann, "p3", 2),
    allowed: true,
    // The new average is (5 + 2) / 2 = 3.5. `toMatchObject` compares arrays by length as well, so
    // a leftover legacy entry or a second one for ann would fail here.
    check: async (w) =>
      expect(await w.stored("products/p3")).toMatchObject({
        rating: [
          { userId: bob, rating: 5 },
          { userId: ann, rating: 2 },
        ],
        averageRating: 3.5,
      }),
  },
  {
    role: "sue (another seller)",
    op: "rates a product",
    // 0 is the lowest rating accepted, and the caller is neither the buyer of the other rows nor
    // the product's seller.
    run: (s) => rateProduct(s, sue, "p3", 0),
    allowed: true,
  },
  {
    role: "sam (the product's seller)",
    op: "rates a product with a legacy numeric rating",
    // Stores `rating` as the number 3 instead of a list. The first new rating turns it into a list
    // with one entry, and the old 3 counts for nothing: the average is 4.5, not 3.75.
    run: async (s, w) => {
      await w.put("products/p9", productMap("p9", sue, "Sue Styles", 1, { rating: 3, averageRating: 3 }));
      await rateProduct(s, sam, "p9", 4.5);
      expect(await w.stored("products/p9")).toMatchObject({
        rating: [{ userId: sam, rating: 4.5 }],
        averageRating: 4.5,
      });
    },
    allowed: true,
  },
  { role: "ann (buyer)", op: "rates 4.3 stars", run: (s) => rateProduct(s, ann, "p1", 4.3), allowed: false },
  { role: "ann (buyer)", op: "rates 5.5 stars", run: (s) => rateProduct(s, ann, "p1", 5.5), allowed: false },
  {
    role: "ann (buyer)",
    op: "rates -0.5 stars",
    // -0.5 is a half step like the accepted 3.5 and 4.5, so the lower limit is what refuses it,
    // just as the upper limit does for 5.5.
    run: (s) => rateProduct(s, ann, "p1", -0.5),
    allowed: false,
  },
  { role: "guest", op: "rates a product", run: (s) => rateProduct(s, ann, "p1", 4), allowed: false },
  {
    role: "ann (buyer)",
    op: "changes bob's rating entry",
    // The average is right for the list sent, (1 + 4) / 2 = 2.5, so only a comparison with bob's
    // stored 5 can reveal the change.
    run: (s) =>
      ratingUpdate(
        s,
        "p3",
        [
          { userId: bob, rating: 1 },
          { userId: ann, rating: 4 },
        ],
        2.5,
      ),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "removes bob's rating entry",
    // The average fits the shortened list; the missing entry is the fault.
    run: (s) => ratingUpdate(s, "p3", [{ userId: ann, rating: 4 }], 4),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "forges the average",
    // bob's entry is intact and ann's is her own, but (5 + 4) / 2 is 4.5, not 5.
    run: (s) =>
      ratingUpdate(
        s,
        "p3",
        [
          { userId: bob, rating: 5 },
          { userId: ann, rating: 4 },
        ],
        5,
      ),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "enters her rating twice",
    // All three ratings are 5, so the average stays correct whether or not the duplicate is
    // counted.
    run: (s) =>
      ratingUpdate(
        s,
        "p3",
        [
          { userId: bob, rating: 5 },
          { userId: ann, rating: 5 },
          { userId: ann, rating: 5 },
        ],
        5,
      ),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "changes the price along with a rating",
    // Written out in full because `ratingUpdate` has no room for `price`. The rating part is
    // valid, with (5 + 5) / 2 = 5.
    run: (s) =>
      p3(s).update({
        rating: [
          { userId: bob, rating: 5 },
          { userId: ann, rating: 5 },
        ],
        averageRating: 5,
        price: 1,
      }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "changes his product's price",
    // Even the owner has no direct price update.
    run: (s) => s.doc("products/p1").update({ price: 1 }),
    allowed: false,
  },

  // deleting
  {
    role: "sam (the product's seller)",
    op: "deletes his product",
    run: (s) => deleteProduct(s, "p1"),
    allowed: true,
    // A deleted document reads as null through the world.
    check: async (w) => expect(await w.stored("products/p1")).toBeNull(),
  },
  {
    role: "sue (another seller)",
    op: "deletes another seller's product",
    run: (s) => deleteProduct(s, "p1"),
    allowed: false,
  },
  { role: "ann (buyer)", op: "deletes a product", run: (s) => deleteProduct(s, "p1"), allowed: false },
  { role: "guest", op: "deletes a product", run: (s) => deleteProduct(s, "p1"), allowed: false },
];
