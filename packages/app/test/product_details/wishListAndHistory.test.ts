/*
 * Drives the wish-list and browsing-history state holders against a switchable document store and
 * checks both the states they emit and the lists left in the user document. Each test builds its
 * world with listWorld, which seeds the products and a user, creates both holders and registers
 * them for closing afterwards. The test then calls a holder method, compares the holder's state or
 * a recorded run of states, and rereads users/ann for the stored result. Adding to either list
 * does not wait for its write, so those tests call settle before they read the document.
 */
import type { DocumentData } from "@korvel/docstore";
import { afterEach, describe, expect, it } from "vitest";
import { createKeepShoppingForCubit, createWishListCubit } from "../../src/app/productDetailsHolders.ts";
import {
  AddKeepShoppingForSuccessS,
  KeepShoppingForErrorS,
  KeepShoppingForSuccessS,
} from "../../src/logic/blocs/account/KeepShoppingForState.ts";
import {
  AddedToWishListS,
  DeletedFromWishListS,
  GetWishListErrorS,
  GetWishListLoadingS,
  GetWishListSuccessS,
  NotAddedToWishListS,
} from "../../src/logic/blocs/account/WishListState.ts";
import type { StateHolder } from "../../src/platform/bloc/index.ts";
import { recordStates } from "../accounts/stateRecorder.ts";
import { productOf, seedUser } from "../cart/cartFixture.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { switchableServices } from "./productPageFixture.ts";

/**
 * The tests search this array for particular lines and do not compare it whole, so unrelated
 * console output cannot break them.
 */
const lines = captureConsoleLines();
const open: StateHolder<unknown>[] = [];
// splice(0) empties the array while handing over its holders, so a holder is closed once and the
// next test starts with nothing registered.
afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
});

/** A signed-in ann, products a, b and c, and ann's user document with the given lists. */
async function listWorld(user: DocumentData = {}, signedIn = true) {
  const parts = switchableServices();
  await seedProducts(parts.store, {
    a: productDocument("a", { averageRating: 4 }),
    b: productDocument("b", { averageRating: 3.5 }),
    c: productDocument("c", { averageRating: 1 }),
  });
  await seedUser(parts.store, "ann", user);
  // The user document is seeded either way, so a signed-out failure comes from the missing current
  // user and not from a missing document.
  if (signedIn) parts.identity.currentUser = { uid: "ann" };
  const wishList = createWishListCubit(parts.services);
  const history = createKeepShoppingForCubit(parts.services);
  open.push(wishList, history);
  // Reads the document again on each call, so a test sees writes that landed since its last look.
  // A document that does not exist reads as {}.
  const stored = async () => (await parts.store.doc("users/ann").get()).data() ?? {};
  /** Lets writes that nobody waits for land. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  return { ...parts, wishList, history, stored, settle };
}

/**
 * Reduces a loaded state to its product ids and passes anything else through unchanged. An
 * unexpected error state therefore shows up whole in the failed comparison, and a recording can
 * mix both kinds, as in [GetWishListLoadingS, ["b"]].
 */
const ids = (state: unknown) =>
  state instanceof GetWishListSuccessS || state instanceof KeepShoppingForSuccessS
    ? state.products.map((p) => p.id)
    : state;

describe("the wish list", () => {
  it("loads the products in list order with their averages", async () => {
    // The list runs against the seeding order on purpose: c averages 1 and a averages 4, so list
    // order gives [1, 4], where seeding order would give [4, 1].
    const w = await listWorld({ wishList: ["c", "a"] });
    await w.wishList.getWishList();
    const state = w.wishList.state as GetWishListSuccessS;
    expect([ids(state), state.averageRatings, state.unavailableIds]).toEqual([["c", "a"], [1, 4], []]);
  });

  it("skips a deleted product, reports its id, and lets the buyer remove it", async () => {
    // No product "gone" is seeded, so its id dangles. The averages close up to [4, 3.5] without a
    // gap, which keeps index i of averageRatings on index i of products.
    const w = await listWorld({ wishList: ["a", "gone", "b"] });
    await w.wishList.getWishList();
    let state = w.wishList.state as GetWishListSuccessS;
    expect([ids(state), state.averageRatings, state.unavailableIds]).toEqual([
      ["a", "b"],
      [4, 3.5],
      ["gone"],
    ]);
    await w.wishList.removeUnavailableFromWishList("gone");
    // There is no second getWishList and no settle here: once the awaited removal resolves, both
    // the new state and the stored list must already lack the id.
    state = w.wishList.state as GetWishListSuccessS;
    expect([ids(state), state.unavailableIds]).toEqual([["a", "b"], []]);
    expect((await w.stored()).wishList).toEqual(["a", "b"]);
  });

  it("answers the heart's question, and the heart twice leaves the product off the list", async () => {
    const w = await listWorld({ wishList: ["b"] });
    await w.wishList.wishList(productOf("b"));
    expect(w.wishList.state).toEqual(new AddedToWishListS(productOf("b")));
    await w.wishList.wishList(productOf("a"));
    expect(w.wishList.state).toEqual(new NotAddedToWishListS(productOf("a")));
    // Recording starts after the two membership answers, so it covers the adds and the delete
    // alone. Adding a twice shows up as one AddedToWishListS, because the second state equals the
    // first, and the stored list gains a single "a".
    const recorder = recordStates(w.wishList);
    await w.wishList.addToWishList(productOf("a"));
    await w.wishList.addToWishList(productOf("a"));
    await w.settle();
    expect((await w.stored()).wishList).toEqual(["b", "a"]);
    await w.wishList.deleteFromWishList(productOf("a"));
    await w.settle();
    expect(recorder.states).toEqual([
      new AddedToWishListS(productOf("a")),
      new DeletedFromWishListS(productOf("a")),
    ]);
    expect((await w.stored()).wishList).toEqual(["b"]);
  });

  it("reports success at once when the write fails, and the failure reaches only the log", async () => {
    const w = await listWorld();
    // Goes down only now, because listWorld has to seed through the same store first.
    w.storeState.down = true;
    await w.wishList.addToWishList(productOf("a"));
    expect(w.wishList.state).toEqual(new AddedToWishListS(productOf("a")));
    // The state was compared before this wait, which shows that success does not depend on the
    // write. The rejection surfaces later, so the log is searched only afterwards.
    await w.settle();
    expect(lines).toContain("ERROR ADDING WISHLIST");
    expect(lines.some((l) => l.startsWith("[UncaughtAsyncError] "))).toBe(true);
  });

  it("removes from the screen: loading, then the list without it", async () => {
    const w = await listWorld({ wishList: ["a", "b"] });
    await w.wishList.getWishList();
    // Attached after the first load, so that load's own states stay out of the recording.
    const recorder = recordStates(w.wishList);
    await w.wishList.removedFromWishListScreen(productOf("a"));
    expect(recorder.states.map(ids)).toEqual([new GetWishListLoadingS(), ["b"]]);
  });

  it("moves a product to the cart with one unit, keeping cartQuantities parallel", async () => {
    // cart and cartQuantities pair up by index: c has 3 units at index 0, and moving b appends to
    // both lists, giving ["c", "b"] and [3, 1].
    const w = await listWorld({ wishList: ["a", "b"], cart: ["c"], cartQuantities: [3] });
    await w.wishList.addToCartFromWishList(productOf("b"));
    expect(ids(w.wishList.state)).toEqual(["a"]);
    expect(await w.stored()).toMatchObject({ cart: ["c", "b"], cartQuantities: [3, 1], wishList: ["a"] });
    // A product already in the cart keeps its units; moving the last one leaves an empty list.
    await w.wishList.addToCartFromWishList(productOf("a"));
    // Reloading proves that an empty stored list loads as a success with three empty arrays, not
    // as an error.
    await w.wishList.getWishList();
    expect(w.wishList.state).toEqual(new GetWishListSuccessS([], [], []));
  });

  it("keeps a line's units when the moved product is already in the cart", async () => {
    // c is on both lists. Its units stay at 2, neither raised to 3 nor reset to 1, and the cart
    // gets no second c.
    const w = await listWorld({ wishList: ["c"], cart: ["c"], cartQuantities: [2] });
    await w.wishList.addToCartFromWishList(productOf("c"));
    expect(await w.stored()).toMatchObject({ cart: ["c"], cartQuantities: [2], wishList: [] });
  });

  // Each row has one cause of failure: the first has a valid empty list but no user, the second
  // has a user but null in place of the list.
  it.each<[string, DocumentData, boolean, string]>([
    ["nobody signed in", { wishList: [] }, false, "No authenticated user"],
    ["a user document without wishList", { wishList: null }, true, "no wishList list"],
  ])("fails the load for %s, and the membership check too", async (_case, user, signedIn, text) => {
    const w = await listWorld(user, signedIn);
    await w.wishList.getWishList();
    expect(w.wishList.state).toBeInstanceOf(GetWishListErrorS);
    expect((w.wishList.state as GetWishListErrorS).message).toContain(text);
    await w.wishList.wishList(productOf("a"));
    expect(w.wishList.state).toBeInstanceOf(GetWishListErrorS);
    expect(lines).toContain("XXXXXXXXXXXXXXXXXXX");
  });

  it("fails the load when a listed product's average is missing, as the first such product gives", async () => {
    const w = await listWorld({ wishList: ["a", "b"] });
    // Leaves b with a null average while a keeps 4, so the message must name b. A deleted product
    // is skipped, but an existing one without a numeric average fails the whole load.
    await seedProducts(w.store, { b: productDocument("b", { averageRating: null }) });
    await w.wishList.getWishList();
    expect((w.wishList.state as GetWishListErrorS).message).toContain(
      "products/b has no numeric averageRating",
    );
  });
});

describe("the browsing history", () => {
  it("records A, B, A, C once each in first-opening order and shows C, B, A", async () => {
    const w = await listWorld();
    // a is opened twice. The second opening still emits success but does not move a, so the stored
    // list is ["a", "b", "c"] and not ["b", "a", "c"].
    for (const id of ["a", "b", "a", "c"]) {
      await w.history.addToKeepShoppingFor(productOf(id));
      expect(w.history.state).toEqual(new AddKeepShoppingForSuccessS(productOf(id)));
    }
    await w.settle();
    expect((await w.stored()).keepShoppingFor).toEqual(["a", "b", "c"]);
    // The holder shows the stored list reversed, and the averages turn with it: c 1, b 3.5, a 4.
    await w.history.keepShoppingFor();
    const state = w.history.state as KeepShoppingForSuccessS;
    expect([ids(state), state.averageRatings]).toEqual([
      ["c", "b", "a"],
      [1, 3.5, 4],
    ]);
  });

  it("shows an empty history as a success, skips deleted products, and fails signed out", async () => {
    const empty = await listWorld();
    await empty.history.keepShoppingFor();
    expect(empty.history.state).toEqual(new KeepShoppingForSuccessS([], []));
    const dangling = await listWorld({ keepShoppingFor: ["a", "gone"] });
    await dangling.history.keepShoppingFor();
    expect(ids(dangling.history.state)).toEqual(["a"]);
    const signedOut = await listWorld({}, false);
    await signedOut.history.keepShoppingFor();
    // The message is compared whole, so the three nested "Exception: " prefixes are part of what
    // is expected.
    expect(signedOut.history.state).toEqual(
      new KeepShoppingForErrorS("Exception: Exception: Exception: No authenticated user"),
    );
    expect(lines).toContain("ERROR GETTING KEEP");
  });
});
