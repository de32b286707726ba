/*
 * Drives the order cubits through the app's own factories against the store and identity of the
 * test services, with no screen involved. A test first builds its world, which sets the signed-in
 * user, stores the orders and only then creates the cubits. It then awaits a cubit method and
 * reads the outcome from the cubit's state, because failures are expected as error states with a
 * text and not as rejected calls. The cubits go into one shared list, which is emptied and closed
 * after each test.
 */
import { type DocumentData, type DocumentStore, Timestamp } from "@korvel/docstore";
import { afterEach, describe, expect, it } from "vitest";
import { createAdminChangeOrderStatusCubit, createFetchOrdersCubit } from "../../src/app/orderHolders.ts";
import {
  FetchOrdersErrorAS,
  FetchOrdersSuccessAS,
  FetchSearchedOrdersSuccessS,
} from "../../src/logic/blocs/account/FetchOrdersState.ts";
import {
  AdminChangeOrderStatusErrorS,
  AdminChangeOrderStatusSuccessS,
} from "../../src/logic/blocs/admin/AdminChangeOrderStatusState.ts";
import type { StateHolder } from "../../src/platform/bloc/index.ts";
import { productDocument } from "../catalogue/catalogueFixture.ts";
import { testServices } from "../harness/renderTestApp.tsx";

const open: StateHolder<unknown>[] = [];
afterEach(async () => {
  // splice(0) empties the shared list and returns what it held, so each holder is closed once and
  // the next test starts with an empty list.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

/**
 * There is no orderQuery by default, so an order takes part in a prefix search only when a test
 * gives it one.
 */
function orderDocument(id: string, fields: DocumentData = {}): DocumentData {
  const phone = productDocument(`p-${id}`, { name: `Phone ${id}`, price: 100, sellerId: "S1" });
  return {
    id,
    userId: "ann",
    products: [phone],
    quantity: [1],
    address: "1 Main St",
    orderedAt: 1_700_000_000_000,
    status: 0,
    totalPrice: 100,
    sellerIds: ["S1"],
    sellerStatuses: { S1: 0 },
    ...fields,
  };
}

/**
 * Null means signed out, while leaving uid out means ann, because a default applies only to
 * undefined. The spread parts hand the same store to the test, so it can check what the cubits
 * wrote.
 */
async function ordersWorld(orders: Record<string, DocumentData>, uid: string | null = "ann") {
  const parts = testServices();
  parts.identity.currentUser = uid === null ? null : { uid };
  await seed(parts.store, orders);
  const fetchOrders = createFetchOrdersCubit(parts.services);
  const changeStatus = createAdminChangeOrderStatusCubit(parts.services);
  open.push(fetchOrders, changeStatus);
  return { ...parts, fetchOrders, changeStatus };
}

/**
 * The record's key becomes the document key, while the id field comes from the data, so callers
 * keep the two equal.
 */
async function seed(store: DocumentStore, orders: Record<string, DocumentData>): Promise<void> {
  for (const [id, data] of Object.entries(orders)) await store.collection("orders").doc(id).set(data);
}

/**
 * The cast exists only for the compiler; a test that needs the state's class proved checks it with
 * toBeInstanceOf first.
 */
const ids = (state: unknown) =>
  (state as FetchOrdersSuccessAS | FetchSearchedOrdersSuccessS).orders.map((order) => order.id);

describe("the buyer's orders", () => {
  it("lists only the buyer's orders, the last of the store's result first", async () => {
    // The dates 3, 1, 2 are chosen so that no sort by date can pass: newest first would give a1,
    // a3, a2 and oldest first a2, a3, a1, while the reversed store order gives a3, a2, a1. The
    // order b1 belongs to bob and must not appear.
    const w = await ordersWorld({
      a1: orderDocument("a1", { orderedAt: 3 }),
      a2: orderDocument("a2", { orderedAt: 1 }),
      a3: orderDocument("a3", { orderedAt: 2 }),
      b1: orderDocument("b1", { userId: "bob" }),
    });
    await w.fetchOrders.fetchOrders();
    expect(w.fetchOrders.state).toBeInstanceOf(FetchOrdersSuccessAS);
    // Reversed store order, not sorted by date.
    expect(ids(w.fetchOrders.state)).toEqual(["a3", "a2", "a1"]);
  });

  // The cases fail at different points: without a user, on a Timestamp that has no JSON form, and
  // on a status that is a text instead of a number. Only a part of the message is compared, so its
  // remaining wording may change.
  it.each([
    {
      case: "nobody signed in",
      uid: null,
      orders: {} as Record<string, DocumentData>,
      message: "No authenticated user",
    },
    {
      case: "a value JSON cannot carry",
      uid: "ann",
      orders: { a1: orderDocument("a1", { address: Timestamp.fromMillis(1) }) },
      message: "JSON cannot carry",
    },
    {
      case: "a stored order of the wrong shape",
      uid: "ann",
      orders: { a1: orderDocument("a1", { status: "shipped" }) },
      message: "status",
    },
  ])("fails with the failure's text on $case", async ({ uid, orders, message }) => {
    const w = await ordersWorld(orders, uid);
    await w.fetchOrders.fetchOrders();
    expect(w.fetchOrders.state).toBeInstanceOf(FetchOrdersErrorAS);
    expect((w.fetchOrders.state as FetchOrdersErrorAS).message).toContain(message);
  });

  it("searches by the prefix of orderQuery, case-sensitively, in the store's order", async () => {
    // Each order left out has its own reason: a2 starts with a small p, a4 has no orderQuery, and
    // b1 matches but belongs to bob. Pixel 8a sorts before Pixel 9, so a3 comes before a1.
    const w = await ordersWorld({
      a1: orderDocument("a1", { orderQuery: "Pixel 9" }),
      a2: orderDocument("a2", { orderQuery: "pixel case" }),
      a3: orderDocument("a3", { orderQuery: "Pixel 8a" }),
      a4: orderDocument("a4"),
      b1: orderDocument("b1", { userId: "bob", orderQuery: "Pixel 7" }),
    });
    await w.fetchOrders.fetchSearchedOrders("Pixel");
    expect(w.fetchOrders.state).toBeInstanceOf(FetchSearchedOrdersSuccessS);
    // The range query returns them by orderQuery; the list keeps that order.
    expect(ids(w.fetchOrders.state)).toEqual(["a3", "a1"]);
    // A second search on the same cubit replaces the earlier result, and no match gives an empty
    // list, not an error.
    await w.fetchOrders.fetchSearchedOrders("Nokia");
    expect(ids(w.fetchOrders.state)).toEqual([]);
  });

  it("reports a failed search as the error state", async () => {
    // Search and listing share one error class, so a screen can handle both failures in the same
    // way.
    const w = await ordersWorld({}, null);
    await w.fetchOrders.fetchSearchedOrders("Pixel");
    expect(w.fetchOrders.state).toBeInstanceOf(FetchOrdersErrorAS);
    expect((w.fetchOrders.state as FetchOrdersErrorAS).message).toContain("No authenticated user");
  });
});

describe("a seller's shipping step", () => {
  // A function, so that each test stores a fresh document. The sellers start at different steps, 1
  // and 3, which makes a write to the wrong entry visible.
  const shared = () => ({
    o1: orderDocument("o1", { sellerIds: ["S1", "S2"], sellerStatuses: { S1: 1, S2: 3 } }),
  });

  it("writes only the seller's own entry and names the order in its success", async () => {
    const w = await ordersWorld(shared(), "S1");
    await w.changeStatus.adminChangeOrderStatus("o1", 2);
    // The success carries the order's id as well as the new status, which lets a listener tell
    // whether it concerns the order it shows.
    expect(w.changeStatus.state).toEqual(new AdminChangeOrderStatusSuccessS("o1", 2));
    const stored = (await w.store.doc("orders/o1").get()).data();
    // S2 still at 3 and the total still at 100 show that the write changed one entry and did not
    // replace the map or the document.
    expect(stored).toMatchObject({ sellerStatuses: { S1: 2, S2: 3 }, totalPrice: 100 });
  });

  // A missing order and an order without the seller's products give the same text, so the message
  // does not reveal whether an order exists.
  it.each([
    {
      case: "a seller not in the order",
      uid: "S9",
      orderId: "o1",
      message: "You can only update orders containing your products",
    },
    {
      case: "a missing order",
      uid: "S1",
      orderId: "gone",
      message: "You can only update orders containing your products",
    },
    { case: "nobody signed in", uid: null, orderId: "o1", message: "No authenticated seller" },
  ])("refuses $case with its message and writes nothing", async ({ uid, orderId, message }) => {
    const w = await ordersWorld(shared(), uid);
    await w.changeStatus.adminChangeOrderStatus(orderId, 2);
    expect(w.changeStatus.state).toBeInstanceOf(AdminChangeOrderStatusErrorS);
    expect((w.changeStatus.state as AdminChangeOrderStatusErrorS).message).toContain(message);
    // In each case o1 must still hold the seeded 1 and 3, including when the call named another
    // order.
    expect((await w.store.doc("orders/o1").get()).data()?.sellerStatuses).toEqual({ S1: 1, S2: 3 });
  });
});
