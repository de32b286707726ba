/*
 * Lists access cases for orders, from reading and querying through placement to a seller's
 * shipping steps. Accepted placements mostly go through the app's own write helpers, while refused
 * ones use `forgedOrder`, which builds an otherwise consistent order and replaces chosen fields.
 * Shipping rows write a seller's entry in `sellerStatuses` and then check the overall `status`,
 * which follows the lowest entry. The expected numbers rest on the seeded products, cart and
 * orders, so a change to that seed also changes totals and steps here.
 */
import { type DocumentStore, FieldPath } from "@korvel/docstore";
import { expect } from "vitest";
import { changeOrderStatus, placeBuyNow, placeCartOrder } from "../app-writes.ts";
import type { RuleRow } from "../rules-world.ts";
import { ann, bob, p1, p2, sam, sue } from "../seeded-world.ts";

/** ann's cart holds p1 × 2 and p2 × 1. */
const cartTotal = 2 * 100 + 250.5;

/** A cart order as placement writes it, with fields replaced. */
function forgedOrder(s: DocumentStore, change: Record<string, unknown>) {
  // The reference is made before the write because the document must hold its own id. `change` is
  // spread last and replaces whole top-level fields: passing `sellerStatuses` drops both default
  // entries instead of merging with them. The cast lets rows send values that the types would
  // reject.
  const ref = s.collection("orders").doc();
  return ref.set({
    id: ref.id,
    userId: ann,
    totalPrice: cartTotal,
    address: "1 Main St",
    products: [p1, p2],
    quantity: [2, 1],
    sellerIds: [sam, sue],
    sellerStatuses: { [sam]: 0, [sue]: 0 },
    orderedAt: 1,
    status: 0,
    ...change,
  } as never);
}

const o1 = (s: DocumentStore) => s.doc("orders/o1");
const orders = (s: DocumentStore) => s.collection("orders");

export const orderRows: RuleRow[] = [
  // reads
  { role: "guest", op: "reads an order", run: (s) => o1(s).get(), allowed: false },
  { role: "ann (buyer)", op: "reads her order", run: (s) => o1(s).get(), allowed: true },
  {
    role: "sam (the product's seller)",
    op: "reads an order holding his products",
    run: (s) => o1(s).get(),
    allowed: true,
  },
  { role: "bob (another buyer)", op: "reads ann's order", run: (s) => o1(s).get(), allowed: false },
  {
    role: "sue (another seller)",
    op: "reads an order without her products",
    // sue has a share in o1 but none in o2, so being a seller somewhere is not enough to read an
    // order.
    run: (s) => s.doc("orders/o2").get(),
    allowed: false,
  },
  {
    role: "sue (another seller)",
    op: "reads a missing order",
    // A missing order has no buyer or sellers to compare with, yet the read must succeed and
    // simply find nothing.
    run: (s) => s.doc("orders/none").get(),
    allowed: true,
  },

  // queries
  {
    role: "ann (buyer)",
    op: "queries her orders",
    run: (s) => orders(s).where("userId", "==", ann).get(),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "searches her orders by prefix",
    run: (s) =>
      orders(s)
        .where("userId", "==", ann)
        .where("orderQuery", ">=", "Pro")
        .where("orderQuery", "<=", "Pro\uf8ff")
        .get(),
    allowed: true,
  },
  {
    role: "sam (the product's seller)",
    op: "queries orders holding his products",
    // The id searched for has to be the caller's own. sue sends this very query further down and
    // is refused.
    run: (s) => orders(s).where("sellerIds", "array-contains", sam).get(),
    allowed: true,
  },
  { role: "bob (another buyer)", op: "queries all orders", run: (s) => orders(s).get(), allowed: false },
  {
    role: "bob (another buyer)",
    op: "queries ann's orders",
    run: (s) => orders(s).where("userId", "==", ann).get(),
    allowed: false,
  },
  {
    role: "sue (another seller)",
    op: "queries sam's orders",
    run: (s) => orders(s).where("sellerIds", "array-contains", sam).get(),
    allowed: false,
  },
  {
    role: "guest",
    op: "queries orders",
    // The filter names ann, but the caller is not signed in, so a matching id in the query gains
    // nothing.
    run: (s) => orders(s).where("userId", "==", ann).get(),
    allowed: false,
  },

  // placement
  {
    role: "ann (buyer)",
    op: "places a cart order (order set, then cart emptied)",
    // `run` also takes the world here, because the new order's id is known only inside it. The
    // total is 2 × 100 + 250.5 = 450.5, and the sellers are listed in the order of the cart's
    // products.
    run: async (s, w) => {
      const id = await placeCartOrder(s, ann, "1 Main St", cartTotal);
      expect(await w.stored(`orders/${id}`)).toMatchObject({
        userId: ann,
        totalPrice: cartTotal,
        quantity: [2, 1],
        sellerIds: [sam, sue],
        sellerStatuses: { [sam]: 0, [sue]: 0 },
        status: 0,
      });
      // Both lists must be emptied together, since quantities belong to cart lines by position.
      expect(await w.stored(`users/${ann}`)).toMatchObject({ cart: [], cartQuantities: [] });
    },
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "places a cart order whose sums are not exact in binary",
    // The world writes the products and cart first, outside the caller's rights. Spreading the
    // stored user keeps the other fields, as `put` is given a whole document. In doubles 3 × 0.1
    // is 0.30000000000000004, so the price sum passes through an inexact value, and the order with
    // a total of 0.5 must still be accepted.
    run: async (s, w) => {
      await w.put("products/p7", { ...p1, id: "p7", price: 0.1 });
      await w.put("products/p8", { ...p1, id: "p8", price: 0.2 });
      await w.put(`users/${ann}`, {
        ...(await w.stored(`users/${ann}`)),
        cart: ["p7", "p8"],
        cartQuantities: [3, 1],
      });
      await placeCartOrder(s, ann, "1 Main St", 0.5);
    },
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "buys one product now",
    run: (s) => placeBuyNow(s, ann, p2, "1 Main St"),
    allowed: true,
  },
  {
    role: "sam (the product's seller)",
    op: "buys his own product now",
    // Buyer and seller may be the same person: sam orders p1, which is his own product.
    run: (s) => placeBuyNow(s, sam, p1, "x"),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "places a cart order paid with the test wallet",
    run: async (s, w) => {
      const id = await placeCartOrder(s, ann, "1 Main St", cartTotal, "test-wallet");
      // `orderQuery` is the field that the prefix search above filters on, so placement has to
      // fill it with the product's name.
      expect(await w.stored(`orders/${id}`)).toMatchObject({
        paymentMethod: "test-wallet",
        orderQuery: "Product p1",
      });
    },
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "buys one product now with the web wallet",
    run: (s) => placeBuyNow(s, ann, p2, "1 Main St", "google-pay"),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "places an order with a tampered total",
    // The products and quantities still add up to 450.5, so only the stated total is off.
    run: (s) => forgedOrder(s, { totalPrice: 1 }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "places an order paid in a way the shop does not know",
    run: (s) => forgedOrder(s, { paymentMethod: "cash" }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "places an order with a forged product price",
    // The total is recomputed from the false price, 2 × 1 + 250.5 = 252.5. The order agrees with
    // itself, and the lie shows only against the stored product.
    run: (s) => forgedOrder(s, { products: [{ ...p1, price: 1 }, p2], totalPrice: 2 + 250.5 }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "places an order with a negative quantity",
    // Here too the sum is right, -1 × 100 + 250.5 = 150.5, so a check of the total alone would let
    // it pass.
    run: (s) => forgedOrder(s, { quantity: [-1, 1], totalPrice: 150.5 }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "places an order hiding it from a seller",
    // p1 stays among the products while its seller is left out of both seller fields.
    run: (s) => forgedOrder(s, { sellerIds: [sue], sellerStatuses: { [sue]: 0 } }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "places an order with a product of a forged seller",
    // Unlike the row before, the seller fields agree with the products as sent; it is the
    // `sellerId` inside the copy of p1 that differs from the stored product.
    run: (s) =>
      forgedOrder(s, {
        products: [{ ...p1, sellerId: sue }, p2],
        sellerIds: [sue],
        sellerStatuses: { [sue]: 0 },
      }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "places an order already delivered",
    // The overall `status` stays 0 while both shares claim 4, the delivered step.
    run: (s) => forgedOrder(s, { sellerStatuses: { [sam]: 4, [sue]: 4 } }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "places an order with status 4",
    // The reverse case: the shares stay at 0 and the overall `status` claims 4.
    run: (s) => forgedOrder(s, { status: 4 }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "places an order of a product that does not exist",
    // Everything but the id is copied from p1, so price, seller and total still fit together.
    run: (s) => forgedOrder(s, { products: [{ ...p1, id: "gone" }, p2] }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "places an order without products",
    // All parts agree with each other, down to a total of 0 for no products; an empty order must
    // be refused all the same.
    run: (s) =>
      forgedOrder(s, { products: [], quantity: [], totalPrice: 0, sellerIds: [], sellerStatuses: {} }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "places an order in bob's name",
    // The rest of the order is valid, so the mismatch between caller and `userId` decides.
    run: (s) => forgedOrder(s, { userId: bob }),
    allowed: false,
  },
  { role: "guest", op: "places an order", run: (s) => placeBuyNow(s, ann, p2, "x"), allowed: false },

  // a seller's shipping step
  {
    role: "sam (the product's seller)",
    op: "completes the next step of his share",
    run: (s) => changeOrderStatus(s, sam, "o1", 1),
    allowed: true,
    // The order is as far as its slowest seller, set by the server in the same commit.
    check: async (w) =>
      expect(await w.stored("orders/o1")).toMatchObject({
        sellerStatuses: { [sam]: 1, [sue]: 1 },
        status: 1,
      }),
  },
  {
    role: "sam (the product's seller)",
    op: "steps ahead of the slower seller",
    // sam goes to 3 without writing 2 in between, so steps may be skipped going forward.
    run: (s) => changeOrderStatus(s, sam, "o1", 3),
    allowed: true,
    // The lower of 3 and 1 is 1, so the overall status waits for sue.
    check: async (w) =>
      expect(await w.stored("orders/o1")).toMatchObject({
        sellerStatuses: { [sam]: 3, [sue]: 1 },
        status: 1,
      }),
  },
  {
    role: "sam (the product's seller)",
    op: "steps his own order, which moves with him",
    run: (s) => changeOrderStatus(s, sam, "o2", 3),
    allowed: true,
    // No slower seller holds this order back, so the overall status follows sam straight to 3.
    check: async (w) =>
      expect(await w.stored("orders/o2")).toMatchObject({ sellerStatuses: { [sam]: 3 }, status: 3 }),
  },
  {
    role: "sam (the product's seller)",
    op: "steps and writes the status with it",
    // The value 1 is the one the server arrives at for the same step above. Sending it is still
    // refused, because a seller may not write `status` himself, even correctly.
    run: (s) => o1(s).update({ [`sellerStatuses.${sam}`]: 1, status: 1 }),
    allowed: false,
  },
  {
    role: "sue (another seller)",
    op: "writes the same step again",
    // Her share is already at 1, so the value does not change; repeating a step must not fail.
    run: (s) => changeOrderStatus(s, sue, "o1", 1),
    allowed: true,
  },
  {
    role: "sam (the product's seller)",
    op: "marks his share delivered",
    run: (s) => changeOrderStatus(s, sam, "o1", 4),
    allowed: true,
  },
  {
    role: "sam (the product's seller)",
    op: "moves his share past delivered",
    // 4 was the highest step accepted above, which makes 5 the first value out of range.
    run: (s) => changeOrderStatus(s, sam, "o1", 5),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "moves his share back",
    // o2 is used since sam's share there is already past 1, making this a real step back.
    run: (s) => changeOrderStatus(s, sam, "o2", 1),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "writes a fractional step",
    // 1.5 lies inside the accepted range, so the row tests for whole numbers and not for the
    // limits.
    run: (s) => o1(s).update(new FieldPath("sellerStatuses", sam), 1.5),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "changes another seller's step",
    // The path is built from segments, so the seller's id is taken as one map key. Step 4 is valid
    // in itself; the key belongs to sue.
    run: (s) => o1(s).update(new FieldPath("sellerStatuses", sue), 4),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "changes the order total",
    run: (s) => o1(s).update({ totalPrice: 1 }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "changes the buyer-facing status",
    run: (s) => o1(s).update({ status: 4 }),
    allowed: false,
  },
  {
    role: "sue (another seller)",
    op: "steps an order without her products",
    // sue has no entry in o2, so this write would add her to the order's shares.
    run: (s) => s.doc("orders/o2").update(new FieldPath("sellerStatuses", sue), 1),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "steps her own order",
    // The buyer may read the order but has no share to move, not even on her own order.
    run: (s) => o1(s).update(new FieldPath("sellerStatuses", sam), 4),
    allowed: false,
  },
  { role: "ann (buyer)", op: "deletes her order", run: (s) => o1(s).delete(), allowed: false },
];
