/*
 * Runs the app's account, rating, list and chat code against a started test server, so that access
 * rules and competing writes are in play. Products are seeded once through the server's own store;
 * the tests then sign up buyers, who act through client stores of their own. Results are read back
 * either as a buyer or straight from the server. Server and products are shared by the tests, so
 * each test keeps to product ids that the others do not touch.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import type { AppServices } from "../../src/app/AppServices.ts";
import {
  createAccountRepository,
  createKeepShoppingForCubit,
  createUserRatingCubit,
  createWishListCubit,
} from "../../src/app/productDetailsHolders.ts";
import { UserModel } from "../../src/data/models/UserModel.ts";
import { ChatRepository } from "../../src/data/repositories/ChatRepository.ts";
import type { KeepShoppingForSuccessS } from "../../src/logic/blocs/account/KeepShoppingForState.ts";
import type { GetWishListSuccessS } from "../../src/logic/blocs/account/WishListState.ts";
import { UpdateUserRatingSuccessS } from "../../src/logic/blocs/product_details/UserRatingState.ts";
import { productOf, userDocument } from "../cart/cartFixture.ts";
import { productDocument } from "../catalogue/catalogueFixture.ts";
import { RealServerStores } from "../harness/realServerStores.ts";

/**
 * Kept below 12 so that the values built from it by i % 11 stay different for each rater.
 */
const raters = 10;

/** The app's rating, list and conversation code over the store socket of a real server. */
describe("the product page's data against a real server's access rules", () => {
  let server: TestServer;
  const stores = new RealServerStores();

  beforeAll(async () => {
    // Many raters sign up from one address.
    server = await startTestServer({ KORVEL_SIGN_UPS_PER_ADDRESS: "200" });
    // Seeded on the server's side because two of the products hold ratings in forms the app does
    // not write itself: a bare number, and an entry whose rating is a text.
    await server.store.commitAsServer(
      [
        ["crowd", {}],
        ["legacy", { rating: 3, averageRating: 3 }],
        [
          "junk",
          {
            rating: [
              { userId: "old", rating: "5" },
              { userId: "sue", rating: 2 },
            ],
            averageRating: 2,
          },
        ],
        ["w1", {}],
        ["w2", {}],
      ].map(([id, changes]) => ({
        kind: "set" as const,
        merge: false,
        path: `products/${String(id)}`,
        data: productDocument(String(id), { averageRating: 0, ...(changes as object) }),
      })),
    );
  }, 60_000);
  afterAll(async () => {
    // The clients close before the server they are connected to.
    await stores.close();
    // The server is unset if starting it failed, and the optional call keeps that first error from
    // being followed by another.
    await server?.close();
  });

  // Signs up a fresh user and stores the user document that the list code later reads and changes.
  // The services object holds just a store and an identity behind a cast, so a holder that needs
  // anything else would find it undefined here.
  async function buyer(email: string) {
    const { uid, identity, store } = await stores.signUp(server.url, email, "rate-pass-1");
    await store.collection("users").doc(uid).set(userDocument(uid));
    const services = { store, identity } as unknown as AppServices;
    return { uid, store, identity, services, repository: createAccountRepository(services) };
  }

  // Asks the server directly and not a buyer's client, so it shows what has really been stored. A
  // missing product gives an empty object.
  const storedProduct = async (id: string) =>
    (await server.store.get({ uid: null }, `products/${id}`))?.data ?? {};

  it("loses no rating when many users rate one product at once", async () => {
    // All sign-ups finish first, so that the ratings below start together and compete for one
    // document.
    const people = await Promise.all(
      Array.from({ length: raters }, (_, i) => buyer(`rater${i}@example.com`)),
    );
    // Gives 0, 0.5, 1 and so on up to 4.5 for the ten raters, so a mixed-up rating would show.
    const values = people.map((_, i) => (i % 11) / 2);
    // Each rating rewrites the product's list and average. A write based on an outdated list would
    // drop somebody's entry, which the length check below would reveal.
    await Promise.all(people.map((p, i) => p.repository.rateProduct(productOf("crowd"), values[i] ?? 0)));
    const after = await storedProduct("crowd");
    const list = after.rating as { userId: string; rating: number }[];
    expect(list).toHaveLength(raters);
    // Compared as sets because the order in which the writes land is not fixed; together with the
    // length this also rules out duplicates.
    expect(new Set(list.map((r) => r.userId))).toEqual(new Set(people.map((p) => p.uid)));
    // The values add up to 22.5, so the mean is 2.25.
    const mean = values.reduce((a, b) => a + b, 0) / raters;
    expect(after.averageRating).toBeCloseTo(mean, 10);
    // Each reads back its own rating.
    const own = await Promise.all(people.map((p) => p.repository.getProductRating(productOf("crowd"))));
    expect(own).toEqual(values);
  }, 120_000);

  it("replaces a legacy number and drops invalid entries on the next write, as the rules allow", async () => {
    const ann = await buyer("legacy-ann@example.com");
    // A bare number counts as the rating of whoever asks, so ann reads 3 without having rated.
    expect(await ann.repository.getProductRating(productOf("legacy"))).toBe(3);
    const cubit = createUserRatingCubit(ann.services);
    await cubit.updateUserRating(productOf("legacy"), 4.5);
    expect(cubit.state).toEqual(new UpdateUserRatingSuccessS(4.5));
    // The old 3 is dropped and not averaged in: the mean is 4.5, not 3.75.
    expect(await storedProduct("legacy")).toMatchObject({
      rating: [{ userId: ann.uid, rating: 4.5 }],
      averageRating: 4.5,
    });
    await ann.repository.rateProduct(productOf("junk"), 4);
    // The entry with the text "5" goes, sue's stays, and the average covers what is left: (2 + 4)
    // / 2 = 3.
    expect(await storedProduct("junk")).toMatchObject({
      rating: [
        { userId: "sue", rating: 2 },
        { userId: ann.uid, rating: 4 },
      ],
      averageRating: 3,
    });
    await cubit.close();
  });

  it("passes the wish list, the move to the cart and the history, and opens one conversation", async () => {
    const bob = await buyer("lists-bob@example.com");
    const wishList = createWishListCubit(bob.services);
    const history = createKeepShoppingForCubit(bob.services);
    await wishList.addToWishList(productOf("w1"));
    await wishList.addToWishList(productOf("w2"));
    // Opened in the order w2, w1, the reverse of the wish list, so the two lists cannot be
    // confused.
    await history.addToKeepShoppingFor(productOf("w2"));
    await history.addToKeepShoppingFor(productOf("w1"));
    // The writes are not awaited by the holders: wait until they land.
    await expect
      .poll(async () => (await bob.store.doc(`users/${bob.uid}`).get()).get("wishList"))
      .toEqual(["w1", "w2"]);
    await expect
      .poll(async () => (await bob.store.doc(`users/${bob.uid}`).get()).get("keepShoppingFor"))
      .toEqual(["w2", "w1"]);
    await wishList.addToCartFromWishList(productOf("w1"));
    expect((wishList.state as GetWishListSuccessS).products.map((p) => p.id)).toEqual(["w2"]);
    const user = (await bob.store.doc(`users/${bob.uid}`).get()).data() ?? {};
    // One read shows the whole move: w1 is in the cart with quantity 1 and gone from the wish
    // list.
    expect([user.cart, user.cartQuantities, user.wishList]).toEqual([["w1"], [1], ["w2"]]);
    await history.keepShoppingFor();
    // Stored as w2, w1 but given out newest first.
    expect((history.state as KeepShoppingForSuccessS).products.map((p) => p.id)).toEqual(["w1", "w2"]);

    const chat = new ChatRepository(bob.store, bob.identity);
    expect(chat.currentUserId).toBe(bob.uid);
    const buyerModel = new UserModel({ id: bob.uid, name: "Bob", email: "lists-bob@example.com" });
    const first = await chat.openProductConversation(buyerModel, productOf("w2"));
    // Opening again must find the existing conversation and not start a second one.
    const again = await chat.openProductConversation(buyerModel, productOf("w2"));
    expect(again.equals(first)).toBe(true);
    expect(first).toMatchObject({ participantIds: [bob.uid, "seller-1"], sellerName: "Seller One" });
    await Promise.all([wishList.close(), history.close()]);
  });
});
