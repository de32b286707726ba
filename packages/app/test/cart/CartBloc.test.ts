/*
 * Drives the cart bloc with events and compares both the state it shows and the cart stored in the
 * user document. A shared builder signs in one user, seeds three products and returns a run
 * function that sends an event and waits until loading is over. Further tests cover reloads from
 * irregular data, signed-out and failing changes, following the user document, concurrent adds,
 * and the repository's own cart reads. Blocs are collected in a shared list and closed after each
 * test, and console lines are captured because some failures are checked by their logged label.
 */
import type { DocumentData } from "@korvel/docstore";
import { afterEach, describe, expect, it } from "vitest";
import { createCartBloc } from "../../src/app/cartHolders.ts";
import { FirestoreService } from "../../src/data/datasources/api/FirestoreService.ts";
import { UserRepository } from "../../src/data/repositories/UserRepository.ts";
import { CartBloc } from "../../src/logic/blocs/cart/CartBloc.ts";
import {
  AddToCart,
  AddToCartFromBottomSheet,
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
import type { StateHolder } from "../../src/platform/bloc/index.ts";
import { failureText } from "../../src/utils/PlainException.ts";
import { recordStates } from "../accounts/stateRecorder.ts";
import { countingStore, productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { testServices } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { productOf, seedUser, storedCart } from "./cartFixture.ts";

const lines = captureConsoleLines();
const open: StateHolder<unknown>[] = [];
afterEach(async () => {
  // Closes the blocs opened by the test and empties the list in the same step, so none is closed
  // twice.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

const ann = "ann";
/**
 * Success and error both count as settled, so a wait does not hang when a change fails.
 */
const settled = (s: CartState) => !(s instanceof CartLoadingS);

/** A signed-in ann with products a (₹100), b (₹50) and c (₹10) in the store. */
async function cartWorld(cart: DocumentData = {}) {
  const parts = testServices();
  parts.identity.currentUser = { uid: ann };
  await seedProducts(parts.store, {
    a: productDocument("a", { price: 100, averageRating: 4 }),
    b: productDocument("b", { price: 50, averageRating: 3.5 }),
    c: productDocument("c", { price: 10, averageRating: 1 }),
  });
  // The cart fields passed in go straight into the user document, so a test can store lists that
  // do not match each other.
  await seedUser(parts.store, ann, cart);
  const bloc = createCartBloc(parts.services);
  open.push(bloc);
  /** Sends the event and waits for the state it ends in. */
  const run = async (event: CartEvent) => {
    // Recording starts before the event is added; otherwise the loading state could pass unseen.
    const recorder = recordStates<CartState>(bloc);
    bloc.add(event);
    const last = await recorder.next(settled);
    // Each run has its own recorder, so the returned states belong to this event alone.
    recorder.stop();
    return { last, states: recorder.states };
  };
  return { ...parts, bloc, run };
}

/**
 * Checks the class first, so an error state fails here with a clear message. Products are then
 * reduced to their ids, which keeps the expected values short.
 */
const success = (state: CartState) => {
  expect(state).toBeInstanceOf(CartProductSuccessS);
  const s = state as CartProductSuccessS;
  return {
    cart: s.cartProducts.map((p) => p.id),
    quantities: s.quantities,
    total: s.total,
    ratings: s.averageRatings,
    saved: s.saveForLaterProducts.map((p) => p.id),
  };
};

describe("CartBloc events", () => {
  // Cart and quantities pair up by position: two of a and one of b, so the starting total is 2 ×
  // 100 + 1 × 50 = 250.
  const start = { cart: ["a", "b"], cartQuantities: [2, 1], saveForLater: ["c"] };
  // Each row holds a name, the event, the user's stored cart afterwards and the cart shown
  // afterwards. Moving c back from the saved list, for example, adds one unit at 10 and gives 260.
  it.each<[string, CartEvent, DocumentData, ReturnType<typeof success>]>([
    [
      "GetCartPressed reloads only",
      new GetCartPressed(),
      { cart: ["a", "b"], cartQuantities: [2, 1], saveForLater: ["c"] },
      { cart: ["a", "b"], quantities: [2, 1], total: 250, ratings: [4, 3.5], saved: ["c"] },
    ],
    [
      "AddToCart of a product in the cart adds one unit",
      new AddToCart(productOf("b")),
      { cart: ["a", "b"], cartQuantities: [2, 2], saveForLater: ["c"] },
      { cart: ["a", "b"], quantities: [2, 2], total: 300, ratings: [4, 3.5], saved: ["c"] },
    ],
    [
      "AddToCartFromBottomSheet of a new product appends it with one unit",
      new AddToCartFromBottomSheet(productOf("c")),
      { cart: ["a", "b", "c"], cartQuantities: [2, 1, 1], saveForLater: ["c"] },
      { cart: ["a", "b", "c"], quantities: [2, 1, 1], total: 260, ratings: [4, 3.5, 1], saved: ["c"] },
    ],
    [
      "RemoveFromCart takes one unit",
      new RemoveFromCart(productOf("a")),
      { cart: ["a", "b"], cartQuantities: [1, 1], saveForLater: ["c"] },
      { cart: ["a", "b"], quantities: [1, 1], total: 150, ratings: [4, 3.5], saved: ["c"] },
    ],
    [
      "RemoveFromCart at one unit removes the line",
      new RemoveFromCart(productOf("b")),
      { cart: ["a"], cartQuantities: [2], saveForLater: ["c"] },
      { cart: ["a"], quantities: [2], total: 200, ratings: [4], saved: ["c"] },
    ],
    [
      "DeleteFromCart removes the line and its quantity",
      new DeleteFromCart(productOf("a")),
      { cart: ["b"], cartQuantities: [1], saveForLater: ["c"] },
      { cart: ["b"], quantities: [1], total: 50, ratings: [3.5], saved: ["c"] },
    ],
    [
      "SaveForLaterE moves the line to the saved list",
      new SaveForLaterE(productOf("a")),
      { cart: ["b"], cartQuantities: [1], saveForLater: ["c", "a"] },
      { cart: ["b"], quantities: [1], total: 50, ratings: [3.5], saved: ["c", "a"] },
    ],
    [
      "DeleteFromLaterE drops the saved id",
      new DeleteFromLaterE(productOf("c")),
      { cart: ["a", "b"], cartQuantities: [2, 1], saveForLater: [] },
      { cart: ["a", "b"], quantities: [2, 1], total: 250, ratings: [4, 3.5], saved: [] },
    ],
    [
      "MoveToCartE brings it back with one unit",
      new MoveToCartE(productOf("c")),
      { cart: ["a", "b", "c"], cartQuantities: [2, 1, 1], saveForLater: [] },
      { cart: ["a", "b", "c"], quantities: [2, 1, 1], total: 260, ratings: [4, 3.5, 1], saved: [] },
    ],
  ])("%s: loading, then the reloaded cart", async (_name, event, stored, shown) => {
    const world = await cartWorld(start);
    // A new bloc is already in loading, and a reload from there does not emit loading again. This
    // first run brings it to success, so that the tested event shows both states.
    await world.run(new GetCartPressed());
    const { last, states } = await world.run(event);
    expect(states.map((s) => s.toString())).toEqual(["CartLoadingS", "CartProductSuccessS"]);
    expect(success(last)).toEqual(shown);
    // The document is compared too, since the shown cart alone would not prove that the change was
    // saved.
    expect(await storedCart(world.store, ann)).toEqual(stored);
  });

  it("starts in loading, so the first reload emits only its result", async () => {
    const world = await cartWorld(start);
    expect(world.bloc.state).toBeInstanceOf(CartLoadingS);
    const { states } = await world.run(new GetCartPressed());
    expect(states.map((s) => s.toString())).toEqual(["CartProductSuccessS"]);
  });

  it("reads a cart written before quantities existed as one unit per line, and writes both lists", async () => {
    // The null takes the place of a quantity list, as in a document that has only product ids.
    const world = await cartWorld({ cart: ["b", "a"], cartQuantities: null });
    expect(success((await world.run(new GetCartPressed())).last)).toMatchObject({
      cart: ["b", "a"],
      quantities: [1, 1],
      total: 150,
    });
    await world.run(new AddToCart(productOf("a")));
    // The missing list is filled in on the write: b keeps the one unit it was read as, and a goes
    // from 1 to 2.
    expect(await storedCart(world.store, ann)).toMatchObject({ cart: ["b", "a"], cartQuantities: [1, 2] });
  });
});

describe("CartBloc reload", () => {
  it("pairs quantities by id: shows cart order, skips missing ids without shifting others", async () => {
    // The store returns products by id ("a" < "c" < "z"); the cart's order is z, gone, c, a.
    const world = await cartWorld({ cart: ["z", "gone", "c", "", "a"], cartQuantities: [3, 7, 2, 4, 5] });
    // Product z joins the three that the builder has already seeded.
    await seedProducts(world.store, { z: productDocument("z", { price: 1000, averageRating: 2 }) });
    // The id "gone" and the empty id drop out together with their quantities 7 and 4, so c still
    // gets 2 and a still gets 5. Pairing the remaining products by position in the stored list
    // would give c the 7.
    expect(success((await world.run(new GetCartPressed())).last)).toEqual({
      cart: ["z", "c", "a"],
      quantities: [3, 2, 5],
      total: 3 * 1000 + 2 * 10 + 5 * 100,
      ratings: [2, 1, 4],
      saved: [],
    });
    // A reload leaves the document alone: ids without a product are skipped on screen but stay in
    // the stored cart.
    expect((await storedCart(world.store, ann)).cart).toEqual(["z", "gone", "c", "", "a"]);
  });

  it.each([
    ["a user document without cart fields", true],
    ["no user document at all", false],
  ])("gives an empty success for %s", async (_name, documentExists) => {
    const world = await cartWorld();
    const userRef = world.store.collection("users").doc(ann);
    // set without merging replaces the whole document, which removes the cart fields the builder
    // wrote.
    if (documentExists) await userRef.set({ id: ann, name: "Ann" });
    else await userRef.delete();
    expect(success((await world.run(new GetCartPressed())).last)).toEqual({
      cart: [],
      quantities: [],
      total: 0,
      ratings: [],
      saved: [],
    });
  });

  it("shows an empty cart, not an error, when a cart product has no average", async () => {
    const world = await cartWorld({ cart: ["a", "b"] });
    // Overwrites b with a document whose average is null, while a remains readable. One bad
    // product is enough to empty the whole shown cart.
    await seedProducts(world.store, { b: productDocument("b", { averageRating: null }) });
    expect(success((await world.run(new GetCartPressed())).last).cart).toEqual([]);
    expect(lines).toContain("ERROR IN CART TRY BLOC");
    // The reason is logged after the label and names the product, which is the one trace of the
    // failure, as the state itself is a success.
    expect(lines.at(-1)).toMatch(/^Exception: .*products\/b has no numeric averageRating/);
    // Called directly, the method also catches the failure and returns its empty result: a total
    // of 0 followed by four empty lists.
    expect(await world.bloc.tryBlockCode()).toEqual([0, [], [], [], []]);
  });

  it("reads every average of the cart at once", async () => {
    const { store, counts } = countingStore();
    const ids = ["p1", "p2", "p3", "p4"];
    await seedProducts(store, Object.fromEntries(ids.map((id) => [id, productDocument(id)])));
    await seedUser(store, ann, { cart: ids });
    const { identity } = testServices();
    identity.currentUser = { uid: ann };
    // Built by hand instead of through the app's factory, so that its reads go through the
    // counting store.
    const bloc = new CartBloc(new FirestoreService(store), identity);
    open.push(bloc);
    // Seeding may have raised the peak already, so it is reset to measure the reload alone.
    counts.mostInFlight = 0;
    const [, products, ratings] = await bloc.tryBlockCode();
    expect(products).toHaveLength(4);
    expect(ratings).toEqual([4, 4, 4, 4]);
    // 1 user document, 4 products, 4 averages; never more than one product's worth in sequence.
    expect(counts.documentReads).toBe(9);
    // A peak of four means the four averages were read side by side; reading them one after
    // another would keep it at one.
    expect(counts.mostInFlight).toBe(4);
  });
});

describe("CartBloc signed out", () => {
  it("has the empty user id, reloads to an empty cart and fails an add with its label", async () => {
    const world = await cartWorld({ cart: ["a"] });
    // The user signs out after the bloc exists, and the bloc must notice: its user id is taken
    // from the identity as it is now. Ann's stored cart still holds a, yet the reload shows
    // nothing.
    world.identity.currentUser = null;
    expect(world.bloc.userId).toBe("");
    expect(success((await world.run(new GetCartPressed())).last).cart).toEqual([]);
    const { last, states } = await world.run(new AddToCart(productOf("a")));
    expect(states.map((s) => s.toString())).toEqual(["CartLoadingS", "CartProductErrorS"]);
    expect(last).toBeInstanceOf(CartProductErrorS);
    const label = lines.indexOf("ERROR ADDING CART");
    expect(label).toBeGreaterThanOrEqual(0);
    // The line right after the label must be the same text that the error state carries, so the
    // log and the screen agree.
    expect(lines[label + 1]).toBe((last as CartProductErrorS).message);
  });

  // Each kind of change has its own label in the log. The events differ, but the cause is the same
  // for all six.
  it.each<[string, CartEvent]>([
    ["ERROR REMOVING CART", new RemoveFromCart(productOf("a"))],
    ["ERROR DELETING CART", new DeleteFromCart(productOf("a"))],
    ["ERROR ON SAVE FOR LATER", new SaveForLaterE(productOf("a"))],
    ["ERROR ON DELETE FOR LATER", new DeleteFromLaterE(productOf("a"))],
    ["ERROR ON MOVE TO CART", new MoveToCartE(productOf("a"))],
    ["ERROR ADDING CART FROM BOTTOM SHEET", new AddToCartFromBottomSheet(productOf("a"))],
  ])("logs %s when the change fails on a missing user document", async (label, event) => {
    const world = await cartWorld();
    // The user stays signed in, so the change gets as far as the store and fails there on the
    // deleted document.
    await world.store.collection("users").doc(ann).delete();
    const { last } = await world.run(event);
    expect(last).toBeInstanceOf(CartProductErrorS);
    expect((last as CartProductErrorS).message).toMatch(/^Exception: .*not-found/);
    expect(lines).toContain(label);
  });
});

describe("CartBloc following the user document", () => {
  it("reloads without passing through loading when another device changes the cart", async () => {
    const world = await cartWorld({ cart: ["a"] });
    await world.run(new GetCartPressed());
    // Following begins once the cart is shown, and the returned function ends it.
    const stop = world.bloc.followUserCart();
    const recorder = recordStates<CartState>(world.bloc);
    // A separate service writes to the same store without going through the bloc, just as a second
    // device would. The bloc can learn of it solely by following the document.
    await new FirestoreService(world.store).addToCart(productOf("b"), ann);
    const next = await recorder.next((s) => s instanceof CartProductSuccessS);
    expect(success(next).cart).toEqual(["a", "b"]);
    // Passing through loading would make the visible cart flicker at each outside change.
    expect(recorder.states.some((s) => s instanceof CartLoadingS)).toBe(false);
    stop();
    await new FirestoreService(world.store).addToCart(productOf("c"), ann);
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // reload the chance to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The store now holds c as well, but after stop the bloc keeps the last cart it loaded.
    expect(success(world.bloc.state).cart).toEqual(["a", "b"]);
  });

  it("keeps both of two concurrent adds (each is one transaction)", async () => {
    const world = await cartWorld({ cart: [] });
    const service = new FirestoreService(world.store);
    // All three adds start before any has finished. If they read and wrote without a transaction,
    // a later write could overwrite an earlier one and lose a unit.
    await Promise.all([
      service.addToCart(productOf("a"), ann),
      service.addToCart(productOf("b"), ann),
      service.addToCart(productOf("a"), ann),
    ]);
    const stored = await storedCart(world.store, ann);
    expect(stored.cart).toHaveLength(2);
    // Which add commits first is not fixed, so the lists are turned into id and quantity pairs and
    // compared regardless of order. Product a was added twice and b once.
    const pairs = Object.fromEntries(
      (stored.cart as string[]).map((id, i) => [id, (stored.cartQuantities as number[])[i]]),
    );
    expect(pairs).toEqual({ a: 2, b: 1 });
  });
});

describe("UserRepository cart reads", () => {
  const repository = (world: Awaited<ReturnType<typeof cartWorld>>) =>
    new UserRepository(world.store, world.identity);

  it("gives the cart products in cart order with their own quantities", async () => {
    // The missing product takes its quantity 9 with it, so a keeps 2 and does not slide onto the
    // 9.
    const world = await cartWorld({ cart: ["c", "gone", "a"], cartQuantities: [4, 9, 2] });
    const [products, quantities] = await repository(world).getCart();
    expect(products.map((p) => p.id)).toEqual(["c", "a"]);
    expect(quantities).toEqual([4, 2]);
  });

  it.each([
    ["nobody is signed in", "Exception: Error fetching cart: Exception: No authenticated user", false],
    ["the user document is missing", "Exception: Error fetching cart: Exception: User not found", true],
  ])("fails when %s", async (_name, text, signedIn) => {
    const world = await cartWorld();
    if (signedIn) await world.store.collection("users").doc(ann).delete();
    else world.identity.currentUser = null;
    // The compared text has two prefixes: the inner one from the original failure, the outer one
    // from the cart read that wrapped it.
    await expect(repository(world).getCart()).rejects.toSatisfy((e) => failureText(e) === text);
  });

  it("makes no store request for an empty id list", async () => {
    const { store, counts } = countingStore();
    const { identity } = testServices();
    let queries = 0;
    // The original is bound to its backend first, because calling it as a bare function would lose
    // its this.
    const runQuery = store.backend.runQuery.bind(store.backend);
    // The wrapper counts each query and passes it on unchanged, so the store behaves as before.
    store.backend.runQuery = (query) => {
      queries += 1;
      return runQuery(query);
    };
    expect(await new UserRepository(store, identity).getProductsByIds([])).toEqual([]);
    // Queries and single document reads are counted separately, and both must stay at 0 to prove
    // that the store was not asked.
    expect([queries, counts.documentReads]).toEqual([0, 0]);
  });
});
