/*
 * Runs the app's cart and order code against a started server, once per entry in `backends`, so
 * the orders it writes have to pass that server's own rules. The products are written once per
 * backend and shared by the tests, while `buyer` signs up a separate account for each test. The
 * tests then read documents back through the buyer's own store, so they check what the server kept
 * and not what the app meant to send.
 */
import type { DocumentData, DocumentStore } from "@korvel/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../../../../test-support/korvel-server.ts";
import { backends } from "../../../../test-support/server-backends.ts";
import { FirestoreService } from "../../src/data/datasources/api/FirestoreService.ts";
import { UserRepository } from "../../src/data/repositories/UserRepository.ts";
import { CartBloc } from "../../src/logic/blocs/cart/CartBloc.ts";
import { productOf, userDocument } from "../cart/cartFixture.ts";
import { productDocument } from "../catalogue/catalogueFixture.ts";
import { RealServerStores } from "../harness/realServerStores.ts";

/** The app's own placement code over the store socket of a real server: every write meets the order rule. */
describe.each(backends)("checkout against a real server's access rules on $name", (backend) => {
  let server: TestServer;
  const stores = new RealServerStores();

  beforeAll(async () => {
    server = await backend.startServer();
    // 20.1 and 0.7 have no exact binary form, so totals built from them carry rounding error. S1
    // sells two of the three products, so a cart of all three has only two sellers.
    const products: [string, number, string][] = [
      ["p1", 100, "S1"],
      ["p2", 20.1, "S2"],
      ["p3", 0.7, "S1"],
    ];
    await server.store.commitAsServer(
      products.map(([id, price, sellerId]) => ({
        kind: "set" as const,
        merge: false,
        path: `products/${id}`,
        data: productDocument(id, { price, sellerId, name: `Phone ${id}` }),
      })),
    );
  }, 60_000);
  afterAll(async () => {
    await stores.close();
    // `server` is still unset when `startServer` rejects; `?.` keeps this cleanup from adding a
    // second error to that one.
    await server?.close();
  });

  async function buyer(email: string, cart: DocumentData) {
    const { uid, identity, store } = await stores.signUp(server.url, email, "checkout-pass-1");
    await store.collection("users").doc(uid).set(userDocument(uid));
    // An empty `cart` skips this write and leaves the user document as `userDocument` made it.
    if (Object.keys(cart).length > 0) await store.collection("users").doc(uid).update(cart);
    return { uid, store, identity, repository: new UserRepository(store, identity) };
  }

  const stored = async (store: DocumentStore, path: string) => (await store.doc(path).get()).data();

  it("accepts the app's cart order (ids out of store order, binary sums) and then empties the cart", async () => {
    const ann = await buyer(`ann.${backend.name}@example.com`, {
      cart: ["p3", "p2", "p1"],
      cartQuantities: [3, 2, 1],
    });
    // The total exactly as the cart screen computed it.
    const bloc = new CartBloc(new FirestoreService(ann.store), ann.identity);
    const [total] = await bloc.tryBlockCode();
    await bloc.close();
    // 3 × 0.7 + 2 × 20.1 + 1 × 100 is 142.3. The comparison tolerates binary rounding, but the
    // unrounded `total` is what goes into the order.
    expect(total).toBeCloseTo(0.7 * 3 + 20.1 * 2 + 100, 9);
    const id = await ann.repository.placeOrder("1 Main St, Area, Town, 123", total, "test-wallet");
    // Quantities keep the cart's order, p3 first, and `orderQuery` is that first product's name.
    // p3 and p1 share S1, so it is listed once.
    expect(await stored(ann.store, `orders/${id}`)).toMatchObject({
      quantity: [3, 2, 1],
      sellerIds: ["S1", "S2"],
      sellerStatuses: { S1: 0, S2: 0 },
      orderQuery: "Phone p3",
      paymentMethod: "test-wallet",
    });
    expect(await stored(ann.store, `users/${ann.uid}`)).toMatchObject({ cart: [], cartQuantities: [] });
  });

  it("accepts the app's buy-now order and leaves the cart alone", async () => {
    // The cart holds something other than the bought product, so a cart left alone can be told
    // from one that was emptied or changed.
    const bob = await buyer(`bob.${backend.name}@example.com`, { cart: ["p1"], cartQuantities: [2] });
    const id = await bob.repository.placeOrderBuyNow(
      productOf("p2", { price: 20.1, sellerId: "S2", name: "Phone p2" }),
      "2 High St",
    );
    expect(await stored(bob.store, `orders/${id}`)).toMatchObject({
      totalPrice: 20.1,
      quantity: [1],
      sellerIds: ["S2"],
    });
    expect(await stored(bob.store, `users/${bob.uid}`)).toMatchObject({ cart: ["p1"], cartQuantities: [2] });
  });

  it("refuses a tampered total, an unknown payment method and a stale price", async () => {
    const eve = await buyer(`eve.${backend.name}@example.com`, {});
    const ref = eve.store.collection("orders").doc();
    const order = {
      id: ref.id,
      userId: eve.uid,
      totalPrice: 1,
      address: "x",
      products: [productOf("p1", { price: 100, sellerId: "S1" }).toMap()],
      quantity: [1],
      sellerIds: ["S1"],
      sellerStatuses: { S1: 0 },
      orderedAt: Date.now(),
      status: 0,
    };
    await expect(ref.set(order)).rejects.toThrow(/permission-denied.*totalPrice/);
    // The total is now right, 1 × 100, so the refusal has to come from the payment method.
    await expect(ref.set({ ...order, totalPrice: 100, paymentMethod: "cash" })).rejects.toThrow(
      /paymentMethod/,
    );
    // The product passed in says 90 while the server holds 100, so this goes through the app's own
    // buy-now path with an outdated price.
    await expect(
      eve.repository.placeOrderBuyNow(productOf("p1", { price: 90, sellerId: "S1" }), "x"),
    ).rejects.toThrow(/permission-denied/);
    expect((await eve.store.collection("orders").where("userId", "==", eve.uid).get()).size).toBe(0);
  });
});
