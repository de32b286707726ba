/*
 * Covers product ratings from the stored document to the displayed text: the repository's write
 * and read, the cubits and the bloc on top of it, and the one-decimal average. ratingWorld seeds a
 * store that can be taken down and sets the signed-in user. A test then acts through the
 * repository or a holder and checks the stored document, the emitted states or the logged lines.
 * Signing out and taking the store down are different failures: a signed-out user can still read
 * and gets 0 from a list, while a store that is down makes the read itself throw.
 */
import type { DocumentData } from "@korvel/docstore";
import { afterEach, describe, expect, it } from "vitest";
import {
  createAccountRepository,
  createAverageRatingCubit,
  createProductRatingBloc,
  createUserRatingCubit,
} from "../../src/app/productDetailsHolders.ts";
import { Order } from "../../src/data/models/Order.ts";
import type { Product } from "../../src/data/models/Product.ts";
import {
  AverageRatingLoadingS,
  AverageRatingSuccessS,
} from "../../src/logic/blocs/product_details/AverageRatingState.ts";
import {
  GetProductRatingEvent,
  RateProductPressedEvent,
} from "../../src/logic/blocs/product_details/ProductRatingEvent.ts";
import {
  GetProductRatingErrorS,
  GetProductRatingInitialS,
  GetProductRatingSuccessS,
  type ProductRatingState,
  RateProductErrorS,
  RateProductInitialS,
  RateProductSuccessS,
} from "../../src/logic/blocs/product_details/ProductRatingState.ts";
import {
  UpdateUserRatingInitialS,
  UpdateUserRatingSuccessS,
  UserRatingErrorS,
  UserRatingInitialS,
  UserRatingSuccessS,
} from "../../src/logic/blocs/product_details/UserRatingState.ts";
import type { StateHolder } from "../../src/platform/bloc/index.ts";
import { formatAverage } from "../../src/utils/formatAverage.ts";
import { recordStates } from "../accounts/stateRecorder.ts";
import { productOf } from "../cart/cartFixture.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { switchableServices } from "./productPageFixture.ts";

const lines = captureConsoleLines();
/**
 * Tests put the holders they create in here, so they are closed even when an expectation fails
 * halfway.
 */
const open: StateHolder<unknown>[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the holders over, so a later test does not close them
  // again.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

/**
 * Builds a separate store and identity for one test. A uid of null means signed out; leaving it
 * out means ann. The returned stored function reads through the same switchable store, so it fails
 * too while storeState.down is set.
 */
async function ratingWorld(products: Record<string, DocumentData>, uid: string | null = "ann") {
  const parts = switchableServices();
  parts.identity.currentUser = uid === null ? null : { uid };
  await seedProducts(parts.store, products);
  const repository = createAccountRepository(parts.services);
  const stored = async (id: string) => (await parts.store.doc(`products/${id}`).get()).data() ?? {};
  const signInAs = (next: string) => {
    // Changes the identity object in place, so a repository or holder built earlier acts as the
    // new user from its next call.
    parts.identity.currentUser = { uid: next };
  };
  return { ...parts, repository, stored, signInAs };
}

describe("writing a rating", () => {
  it("makes the first rating the only entry and the average", async () => {
    // Takes the rating field out altogether, which is not the same as an empty list or null: the
    // first write has to cope with a product that has no such field.
    const { rating: _none, ...withoutRating } = productDocument("p", { averageRating: 0 });
    const { repository, stored } = await ratingWorld({ p: withoutRating });
    await repository.rateProduct(productOf("p"), 3.5);
    const after = await stored("p");
    expect([after.rating, after.averageRating]).toEqual([[{ userId: "ann", rating: 3.5 }], 3.5]);
    expect(after.updatedAt).toBeGreaterThan(1);
  });

  it("keeps one entry per user and recomputes the mean: 4 and 5 give 4.5, ann re-rating 2 gives 3.5", async () => {
    const w = await ratingWorld({ p: productDocument("p") });
    await w.repository.rateProduct(productOf("p"), 4);
    w.signInAs("bob");
    await w.repository.rateProduct(productOf("p"), 5);
    // (4 + 5) / 2 = 4.5, with one entry from each user.
    expect((await w.stored("p")).averageRating).toBe(4.5);
    w.signInAs("ann");
    await w.repository.rateProduct(productOf("p"), 2);
    const after = await w.stored("p");
    expect(after.averageRating).toBe(3.5);
    // Ann's old entry is removed and her new one added at the end, so bob now comes first. The
    // mean is (5 + 2) / 2 = 3.5; keeping her 4 as well would give 11 / 3.
    expect(after.rating).toEqual([
      { userId: "bob", rating: 5 },
      { userId: "ann", rating: 2 },
    ]);
  });

  it("replaces a legacy number and drops entries that are not maps with a numeric rating", async () => {
    const w = await ratingWorld({
      legacy: productDocument("legacy", { rating: 3, averageRating: 3 }),
      mixed: productDocument("mixed", {
        rating: [{ userId: "bob", rating: "5" }, "junk", 7, { userId: "sue", rating: 1 }],
        averageRating: 1,
      }),
    });
    await w.repository.rateProduct(productOf("legacy"), 4.5);
    // The bare 3 belongs to no user, so it is replaced and does not count: the average is 4.5 and
    // not 3.75.
    expect(await w.stored("legacy")).toMatchObject({
      rating: [{ userId: "ann", rating: 4.5 }],
      averageRating: 4.5,
    });
    await w.repository.rateProduct(productOf("mixed"), 4);
    // Bob's text rating, the loose text and the loose number are dropped, which leaves sue's 1 and
    // the new 4: (1 + 4) / 2 = 2.5.
    expect(await w.stored("mixed")).toMatchObject({
      rating: [
        { userId: "sue", rating: 1 },
        { userId: "ann", rating: 4 },
      ],
      averageRating: 2.5,
    });
  });

  // The last column is the text as a holder would show it, with the prefix twice. The second and
  // third cases differ in the id: one is empty, the other names no stored document.
  it.each([
    ["nobody signed in", null, productDocument("p"), "p", "Exception: Exception: No authenticated user"],
    ["a product without an id", "ann", productDocument("p"), "", "Exception: Exception: Product not found"],
    ["a deleted product", "ann", productDocument("p"), "gone", "Exception: Exception: Product not found"],
  ])("fails for %s and leaves the document as it was", async (_case, uid, doc, id, text) => {
    const w = await ratingWorld({ p: doc }, uid);
    const before = await w.stored("p");
    // The error's own message has the prefix once, so one is cut off before comparing; the second
    // comes from turning the error into text. toThrow looks for the string within the message.
    await expect(w.repository.rateProduct(productOf("p", { id }), 4)).rejects.toThrow(
      text.replace(/^Exception: /, ""),
    );
    // The whole document is compared, so a failed rating may not even change its time stamp.
    expect(await w.stored("p")).toEqual(before);
    expect(lines).toContain("ERROR rating");
    expect(lines.some((l) => l.startsWith("[AccountApis] Error rating product: "))).toBe(true);
  });
});

describe("reading the user's own rating", () => {
  // A bare number is returned to whoever asks, even signed out. From a list the user's own entry
  // counts, and just when its rating is a number; in the remaining cases the result is 0, the same
  // as for a user who has not rated.
  it.each<[string, DocumentData, string | null, number]>([
    [
      "the user's entry",
      {
        rating: [
          { userId: "bob", rating: 2 },
          { userId: "ann", rating: 4.5 },
        ],
      },
      "ann",
      4.5,
    ],
    ["a user who has not rated", { rating: [{ userId: "bob", rating: 2 }] }, "ann", 0],
    ["a legacy number, whoever asks", { rating: 3 }, "zed", 3],
    ["a legacy number, signed out", { rating: 3 }, null, 3],
    ["no rating field", { rating: null }, "ann", 0],
    ["an entry whose rating is a text", { rating: [{ userId: "ann", rating: "4" }] }, "ann", 0],
    ["signed out with a list", { rating: [{ userId: "ann", rating: 4 }] }, null, 0],
  ])("%s", async (_case, changes, uid, expected) => {
    const w = await ratingWorld({ p: productDocument("p", changes) }, uid);
    expect(await w.repository.getProductRating(productOf("p"))).toBe(expected);
  });

  it("logs a legacy rating by product id", async () => {
    const w = await ratingWorld({ p: productDocument("p", { rating: 3 }) });
    await w.repository.getProductRating(productOf("p"));
    expect(lines).toContain("[AccountApis] Product p has a legacy numeric rating.");
  });
});

describe("AverageRatingCubit", () => {
  it("emits loading, then the stored average and the number of ratings", async () => {
    // The average of q is 5 though it has no ratings: the cubit passes on the stored average and
    // takes the count from the list, without working out either from the other.
    const w = await ratingWorld({
      q: productDocument("q", { averageRating: 5 }),
      p: productDocument("p", {
        averageRating: 4.25,
        rating: [
          { userId: "a", rating: 4 },
          { userId: "b", rating: 4.5 },
        ],
      }),
    });
    const cubit = createAverageRatingCubit(w.services);
    open.push(cubit);
    const recorder = recordStates(cubit);
    await cubit.getProductAverageRating("p");
    await cubit.getProductAverageRating("q");
    // The first loading state equals the initial one, so only the second load shows it.
    expect(recorder.states).toEqual([
      new AverageRatingSuccessS(4.25, 2),
      new AverageRatingLoadingS(),
      new AverageRatingSuccessS(5, 0),
    ]);
  });

  it("shows 0.0 and 0 for a product without a numeric average or a missing product, never an error", async () => {
    const w = await ratingWorld({ p: productDocument("p", { averageRating: null }) });
    const cubit = createAverageRatingCubit(w.services);
    open.push(cubit);
    // The first product exists but its average is null; the second does not exist. Both end in the
    // same state, so the page need not tell them apart.
    for (const id of ["p", "gone"]) {
      await cubit.getProductAverageRating(id);
      expect(cubit.state).toEqual(new AverageRatingSuccessS(0.0, 0));
    }
    expect(lines.some((l) => l.startsWith("[AverageRatingCubit] Failed to load rating: "))).toBe(true);
  });
});

describe("UserRatingCubit", () => {
  it("loads the rating, and shows 0 when the read fails", async () => {
    const w = await ratingWorld({ p: productDocument("p", { rating: [{ userId: "ann", rating: 2.5 }] }) });
    const cubit = createUserRatingCubit(w.services);
    open.push(cubit);
    const recorder = recordStates(cubit);
    // Loaded twice because the first load starts in a state equal to the initial one, which is not
    // recorded. The second load makes it visible between the two results.
    await cubit.userRating(productOf("p"));
    await cubit.userRating(productOf("p"));
    expect(recorder.states).toEqual([
      new UserRatingSuccessS(2.5),
      new UserRatingInitialS(),
      new UserRatingSuccessS(2.5),
    ]);
    w.storeState.down = true;
    await cubit.userRating(productOf("p"));
    // A failed read is not shown as an error: the user sees 0, and the cause is found just in the
    // log.
    expect(cubit.state).toEqual(new UserRatingSuccessS(0.0));
    expect(lines.some((l) => l.startsWith("[UserRatingCubit] Failed to load user rating: "))).toBe(true);
  });

  it("writes a new rating, and carries the failure's text when the write fails", async () => {
    const w = await ratingWorld({ p: productDocument("p") });
    const cubit = createUserRatingCubit(w.services);
    open.push(cubit);
    const recorder = recordStates(cubit);
    await cubit.updateUserRating(productOf("p"), 3.5);
    // Unlike the read, the first write does show its starting state, since that is of another type
    // than the state the cubit was created with.
    expect(recorder.states).toEqual([new UpdateUserRatingInitialS(), new UpdateUserRatingSuccessS(3.5)]);
    // Signing out makes the next write fail while the store itself still works.
    w.identity.currentUser = null;
    await cubit.updateUserRating(productOf("p"), 1);
    // A failed write, in contrast to a failed read, ends in an error state, so the user learns
    // that the rating was not kept.
    expect(cubit.state).toEqual(new UserRatingErrorS("Exception: Exception: No authenticated user"));
  });
});

describe("ProductRatingBloc", () => {
  // Makes an order around the given products, with quantity 1 for each. The tests vary the
  // products; the other values stay the same.
  function orderOf(products: Product[]): Order {
    return new Order({
      id: "o1",
      products,
      quantity: products.map(() => 1),
      totalPrice: 1,
      address: "A street",
      userId: "ann",
      orderedAt: 1,
      status: 0,
      sellerIds: ["seller-1"],
      sellerStatuses: { "seller-1": 0 },
    });
  }

  it("reads the user's rating of each product in the order's product order, then rates one", async () => {
    const w = await ratingWorld({
      a: productDocument("a", { rating: [{ userId: "ann", rating: 4 }] }),
      b: productDocument("b"),
      c: productDocument("c", { rating: 2 }),
    });
    const bloc = createProductRatingBloc(w.services);
    open.push(bloc);
    expect(bloc.state).toEqual(new GetProductRatingInitialS());
    // Deliberately not in the order the products were seeded: b has no rating, c has a bare 2 and
    // a has ann's 4, so the result must be 0, 2, 4.
    const order = orderOf([productOf("b"), productOf("c"), productOf("a")]);
    const recorder = recordStates<ProductRatingState>(bloc);
    bloc.add(new GetProductRatingEvent(order));
    // Adding an event returns before it has been handled, so the test waits for the closing state
    // before reading it.
    await recorder.next((s) => s instanceof GetProductRatingSuccessS);
    expect((bloc.state as GetProductRatingSuccessS).ratings).toEqual([0, 2, 4]);
    bloc.add(new RateProductPressedEvent(productOf("b"), 1, order));
    await recorder.next((s) => s instanceof RateProductSuccessS);
    // The starting state still carries the old ratings while the write runs. Afterwards just the
    // place of b, the first product in the order, changes from 0 to 1.
    expect(recorder.states.slice(-2)).toEqual([
      new RateProductInitialS([0, 2, 4]),
      new RateProductSuccessS([1, 2, 4]),
    ]);
  });

  it("ends in the error states with the failure's text", async () => {
    // Signed out from the start, which is enough to make the rating fail.
    const w = await ratingWorld({ a: productDocument("a") }, null);
    const bloc = createProductRatingBloc(w.services);
    open.push(bloc);
    const recorder = recordStates<ProductRatingState>(bloc);
    const order = orderOf([productOf("a")]);
    bloc.add(new RateProductPressedEvent(productOf("a"), 4, order));
    await recorder.next((s) => s instanceof RateProductErrorS);
    expect(bloc.state).toEqual(new RateProductErrorS("Exception: Exception: No authenticated user"));
    // Being signed out would not make the read fail, as it gives 0 for a list, so the store has to
    // go down to reach this error state.
    w.storeState.down = true;
    bloc.add(new GetProductRatingEvent(order));
    await recorder.next((s) => s instanceof GetProductRatingErrorS);
    // The message names the store's error code, so just that part is compared and the rest of the
    // wording is left open.
    expect((bloc.state as GetProductRatingErrorS).message).toContain("[store/unavailable]");
  });

  it("treats events as equal over product and rating only", () => {
    const order = orderOf([productOf("a")]);
    const event = new RateProductPressedEvent(productOf("a"), 4, order);
    // The orders differ, one having a product and the other none, and the events are still equal.
    // Code that compares events must not rely on the order being looked at.
    expect(event.equals(new RateProductPressedEvent(productOf("a"), 4, orderOf([])))).toBe(true);
    expect(event.equals(new RateProductPressedEvent(productOf("a"), 4.5, order))).toBe(false);
  });
});

describe("an average shown with one decimal", () => {
  // Halves are rounded up as written in decimals. 4.35 is held in binary as slightly less than
  // 4.35, so plain toFixed(1) would give 4.3 where 4.4 is expected. 4.125 is below the half and
  // stays at 4.1. The quotient 41.5 / 10 must behave like a typed 4.15, and whole numbers keep
  // their ".0".
  it.each([
    [4.25, "4.3"],
    [4.0, "4.0"],
    [4.35, "4.4"],
    [4.15, "4.2"],
    [4.125, "4.1"],
    [0, "0.0"],
    [5, "5.0"],
    [41.5 / 10, "4.2"],
  ])("%s shows as %s", (value, text) => {
    expect(formatAverage(value)).toBe(text);
  });
});
