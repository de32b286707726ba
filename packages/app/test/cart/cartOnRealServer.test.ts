/*
 * Runs the app's cart bloc against a started server, so that writes are judged by its access
 * rules. The products are written once with server rights before the tests; each test then signs
 * up its own buyers, stores their user documents and drives a bloc built on their store and
 * identity. One test walks through a chain of cart changes, the other provokes failures.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { FirestoreService } from "../../src/data/datasources/api/FirestoreService.ts";
import { CartBloc } from "../../src/logic/blocs/cart/CartBloc.ts";
import {
  AddToCart,
  type CartEvent,
  DeleteFromCart,
  DeleteFromLaterE,
  GetCartPressed,
  MoveToCartE,
  RemoveFromCart,
  SaveForLaterE,
} from "../../src/logic/blocs/cart/CartEvent.ts";
import {
  CartLoadingS,
  CartProductErrorS,
  CartProductSuccessS,
  type CartState,
} from "../../src/logic/blocs/cart/CartState.ts";
import { recordStates } from "../accounts/stateRecorder.ts";
import { productDocument } from "../catalogue/catalogueFixture.ts";
import { RealServerStores } from "../harness/realServerStores.ts";
import { productOf, userDocument } from "./cartFixture.ts";

/** The app's cart holder over the store socket of a real server, so every write meets the rules. */
describe("the cart against a real server's access rules", () => {
  let server: TestServer;
  const stores = new RealServerStores();

  beforeAll(async () => {
    server = await startTestServer();
    // The final total further down rests on these prices, 300 for p1 and 20 for p2.
    await server.store.commitAsServer(
      [
        ["p1", 300],
        ["p2", 20],
      ].map(([id, price]) => ({
        kind: "set" as const,
        merge: false,
        path: `products/${id}`,
        data: productDocument(String(id), { price: Number(price), averageRating: 4 }),
      })),
    );
  }, 60_000);
  afterAll(async () => {
    await stores.close();
    // The server is still undefined if its start failed, hence the optional call.
    await server?.close();
  });

  async function buyer(email: string) {
    const { uid, identity, store } = await stores.signUp(server.url, email, "cart-pass-1");
    await store.collection("users").doc(uid).set(userDocument(uid));
    const bloc = new CartBloc(new FirestoreService(store), identity);
    const run = async (event: CartEvent) => {
      // The recorder must be attached before the event is added, or a quick result could be
      // missed. Loading states are skipped so the caller gets the outcome.
      const recorder = recordStates<CartState>(bloc);
      bloc.add(event);
      const last = await recorder.next((s) => !(s instanceof CartLoadingS));
      recorder.stop();
      return last;
    };
    return { uid, store, bloc, run, identity };
  }

  it("passes every cart change the app makes and reads the cart back", async () => {
    const ann = await buyer("ann.cart@example.com");
    // Each row is an event followed by the cart ids, quantities and saved ids it must leave; ids
    // and quantities pair up by position. Moving p1 back from saved puts it at the end with
    // quantity 1, giving p2, p1. Rows build on the ones above, so reordering breaks them.
    const steps: [CartEvent, string[], number[], string[]][] = [
      [new AddToCart(productOf("p1")), ["p1"], [1], []],
      [new AddToCart(productOf("p1")), ["p1"], [2], []],
      [new AddToCart(productOf("p2")), ["p1", "p2"], [2, 1], []],
      [new RemoveFromCart(productOf("p1")), ["p1", "p2"], [1, 1], []],
      [new SaveForLaterE(productOf("p1")), ["p2"], [1], ["p1"]],
      [new MoveToCartE(productOf("p1")), ["p2", "p1"], [1, 1], []],
      [new SaveForLaterE(productOf("p2")), ["p1"], [1], ["p2"]],
      [new DeleteFromLaterE(productOf("p2")), ["p1"], [1], []],
      [new AddToCart(productOf("p2")), ["p1", "p2"], [1, 1], []],
      [new DeleteFromCart(productOf("p1")), ["p2"], [1], []],
    ];
    for (const [event, cart, quantities, saved] of steps) {
      const state = await ann.run(event);
      expect(state, event.toString()).toBeInstanceOf(CartProductSuccessS);
      const shown = state as CartProductSuccessS;
      expect([
        shown.cartProducts.map((p) => p.id),
        shown.quantities,
        shown.saveForLaterProducts.map((p) => p.id),
      ]).toEqual([cart, quantities, saved]);
    }
    const final = (await ann.run(new GetCartPressed())) as CartProductSuccessS;
    // One p2 is left, so the total is 1 * 20.
    expect(final.total).toBe(20);
    await ann.bloc.close();
  });

  it("refuses a change of another user's cart and shows it as the error state", async () => {
    const bob = await buyer("bob.cart@example.com");
    const ann = await buyer("ann2.cart@example.com");
    // Bob's store carries Bob's sign-in while the call names Ann's uid, so the server turns the
    // write down.
    const intruder = new FirestoreService(bob.store);
    await expect(intruder.addToCart(productOf("p1"), ann.uid)).rejects.toThrow(/permission-denied/);
    // Once signed out, Bob's bloc reports the failed add as an error state instead of throwing.
    await bob.identity.signOut();
    const state = await bob.run(new AddToCart(productOf("p1")));
    expect(state).toBeInstanceOf(CartProductErrorS);
    await Promise.all([bob.bloc.close(), ann.bloc.close()]);
  });
});
