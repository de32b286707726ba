/*
 * Checks how a stored order shared by several sellers is cut down to the part one seller may see.
 * A helper writes raw order documents, signs a seller in, and runs one fetch through the cubit
 * that the app's own factory builds. The tests then read the resulting state: the seller's lines
 * with their quantities, a recomputed total and the seller's own step. Cubits are collected in a
 * shared list and closed after each test.
 */
import type { DocumentData } from "@korvel/docstore";
import { afterEach, describe, expect, it } from "vitest";
import { createAdminFetchOrdersCubit } from "../../src/app/adminHolders.ts";
import {
  AdminFetchOrdersErrorS,
  type AdminFetchOrdersSuccessS,
} from "../../src/logic/blocs/admin/AdminFetchOrdersState.ts";
import type { StateHolder } from "../../src/platform/bloc/index.ts";
import { productDocument } from "../catalogue/catalogueFixture.ts";
import { testServices } from "../harness/renderTestApp.tsx";

const open: StateHolder<unknown>[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
});

/**
 * Builds one order line. An undefined price removes the key altogether, so the document really
 * lacks the field instead of holding an undefined value.
 */
const line = (id: string, sellerId: string, price: unknown) => {
  const product = productDocument(id, { sellerId });
  if (price === undefined) delete product.price;
  else product.price = price as number;
  return product;
};

/** An order of a phone and a case from seller A and a book from seller B. */
function sharedOrder(changes: DocumentData = {}): DocumentData {
  // The three lists belong together by position: quantity 2 is for the book, 3 for the case. The
  // stored total covers both sellers: 1 × 20000 + 2 × 300 + 3 × 5 = 20615.
  return {
    id: "o1",
    userId: "buyer",
    products: [line("phone", "A", 20000), line("book", "B", 300), line("case", "A", 5)],
    quantity: [1, 2, 3],
    address: "1 Main St",
    orderedAt: 1_700_000_000_000,
    status: 0,
    totalPrice: 20615,
    sellerIds: ["A", "B"],
    sellerStatuses: { A: 2, B: 1 },
    ...changes,
  };
}

/**
 * The orders are written and the user set before the fetch, because the fetch runs once and a test
 * reads the state it leaves. The returned parts let a test write further orders to the same store.
 */
async function sellerSees(uid: string | null, orders: Record<string, DocumentData>) {
  const parts = testServices();
  for (const [id, data] of Object.entries(orders)) await parts.store.collection("orders").doc(id).set(data);
  parts.identity.currentUser = uid === null ? null : { uid };
  const cubit = createAdminFetchOrdersCubit(parts.services);
  open.push(cubit);
  await cubit.adminFetchOrders();
  return { ...parts, cubit };
}

/**
 * The cast does not check the state's class, so a fetch that ended in an error would show up as
 * orders being undefined.
 */
const ordersOf = (state: unknown) => (state as AdminFetchOrdersSuccessS).orders;

describe("the seller's view of its orders", () => {
  // Quantities must follow their products when other sellers' lines are taken out. A keeps
  // positions 0 and 2, so [1, 2, 3] becomes [1, 3] and the total is 20000 + 3 × 5 = 20015. B keeps
  // position 1, giving 2 × 300 = 600.
  it.each([
    { seller: "A", products: ["phone", "case"], quantity: [1, 3], total: 20015, status: 2 },
    { seller: "B", products: ["book"], quantity: [2], total: 600, status: 1 },
  ])("seller $seller sees only its own lines, quantities, total and step", async (expected) => {
    const { cubit } = await sellerSees(expected.seller, { o1: sharedOrder() });
    const [order] = ordersOf(cubit.state);
    expect(order?.products.map((p) => p.id)).toEqual(expected.products);
    expect(order?.quantity).toEqual(expected.quantity);
    expect(order?.totalPrice).toBe(expected.total);
    expect(order?.status).toBe(expected.status);
    // The rest as stored.
    expect(order?.sellerStatuses).toEqual({ A: 2, B: 1 });
    expect(order?.userId).toBe("buyer");
  });

  // Each case alters the shared order and reads it as seller A. In the first, the quantity list
  // [4] covers just the phone, so the case at position 2 counts once: 4 × 20000 + 1 × 5 = 80005.
  it.each<{
    case: string;
    changes: DocumentData;
    drop?: string[];
    quantity: number[];
    total: number;
    status: number;
    id: string;
  }>([
    {
      case: "a quantity list shorter than the products counts 1 for each line without one",
      changes: { quantity: [4] },
      quantity: [4, 1],
      total: 80005,
      status: 2,
      id: "o1",
    },
    {
      case: "an integer price 5 with quantity 3 adds 15",
      changes: { products: [line("case", "A", 5)], quantity: [3] },
      quantity: [3],
      total: 15,
      status: 2,
      id: "o1",
    },
    {
      case: "a missing price counts 0",
      changes: { products: [line("case", "A", undefined), line("phone", "A", 10)], quantity: [3, 1] },
      quantity: [3, 1],
      total: 10,
      status: 2,
      id: "o1",
    },
    {
      case: "no step of its own is step 0",
      changes: { sellerStatuses: { B: 3 } },
      quantity: [1, 3],
      total: 20015,
      status: 0,
      id: "o1",
    },
    {
      case: "no step map at all is step 0",
      changes: {},
      drop: ["sellerStatuses"],
      quantity: [1, 3],
      total: 20015,
      status: 0,
      id: "o1",
    },
    {
      case: "an order without an id field takes the document's id",
      changes: {},
      drop: ["id"],
      quantity: [1, 3],
      total: 20015,
      status: 2,
      id: "doc-7",
    },
  ])("$case", async ({ changes, drop = [], quantity, total, status, id }) => {
    const stored = sharedOrder(changes);
    // Spreading changes can replace a field but not remove one, so fields that must be absent are
    // deleted here.
    for (const key of drop) delete stored[key];
    // The document is stored under doc-7 while its id field says o1, so the expected id shows
    // which of the two was used.
    const { cubit } = await sellerSees("A", { "doc-7": stored });
    const [order] = ordersOf(cubit.state);
    expect(order?.quantity).toEqual(quantity);
    expect(order?.totalPrice).toBe(total);
    expect(order?.status).toBe(status);
    expect(order?.id).toBe(id);
  });

  it("lists only orders that name the seller, the last of the store's result first; none is an empty list", async () => {
    const { cubit } = await sellerSees("A", {
      a1: sharedOrder({ id: "a1" }),
      a2: sharedOrder({ id: "a2" }),
      b1: sharedOrder({ id: "b1", sellerIds: ["B"], products: [line("book", "B", 300)], quantity: [1] }),
    });
    // The order is the reverse of the store's result, a1 then a2, and b1 is left out because its
    // sellerIds lack A.
    expect(ordersOf(cubit.state).map((o) => o.id)).toEqual(["a2", "a1"]);
    const nobody = await sellerSees("C", { a1: sharedOrder() });
    expect(ordersOf(nobody.cubit.state)).toEqual([]);
  });

  it("nobody signed in: the error state says so behind the layers' prefixes", async () => {
    const { cubit } = await sellerSees(null, { o1: sharedOrder() });
    // The fetch does not throw to its caller: the failure ends up in the state, with one
    // "Exception: " for each wrapping on the way.
    expect(cubit.state).toEqual(
      new AdminFetchOrdersErrorS("Exception: Exception: Exception: No authenticated seller"),
    );
  });

  it("follows new orders while the tab is shown", async () => {
    const { cubit, store } = await sellerSees("A", { o1: sharedOrder() });
    // Following starts after the first fetch and returns the function that ends it.
    const stop = cubit.followOrders();
    await store
      .collection("orders")
      .doc("o2")
      .set(sharedOrder({ id: "o2" }));
    // The new order reaches the cubit some time after the write resolves, so the state is polled
    // rather than read once.
    await expect.poll(() => ordersOf(cubit.state).map((o) => o.id)).toEqual(["o2", "o1"]);
    stop();
  });
});
