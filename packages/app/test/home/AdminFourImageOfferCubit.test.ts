/*
 * Checks which states the cubit reaches when it loads offers and when it follows changes to them,
 * over a memory store and a fake identity. Loads run through the real `AdminRepository` and
 * `AdminApi`, so the expected lists and error texts cover those layers too. The tests seed offers,
 * choose who is signed in and compare the resulting state, mostly through `ids`. The identity has
 * to be set before a load of the seller's own offers, because it decides whose offers count as
 * own.
 */
import { DocumentStore, MemoryStore } from "@korvel/docstore";
import { afterEach, describe, expect, it } from "vitest";
import { createAdminFourImageOfferCubit } from "../../src/app/adminHolders.ts";
import { AdminApi } from "../../src/data/datasources/api/AdminApi.ts";
import { AdminRepository } from "../../src/data/repositories/AdminRepository.ts";
import { AdminFourImageOfferCubit } from "../../src/logic/blocs/admin/AdminFourImageOfferCubit.ts";
import {
  AdminFourImageOfferErrorS,
  AdminFourImageOfferInitialS,
  AdminFourImageOfferLoadingS,
  AdminGetFourImageOfferSuccessS,
} from "../../src/logic/blocs/admin/AdminFourImageOfferState.ts";
import { FakeIdentity } from "../accounts/FakeIdentity.ts";
import { recordStates } from "../accounts/stateRecorder.ts";
import { testServices } from "../harness/renderTestApp.tsx";
import { offerDocument, seedOffers } from "./homeFixture.ts";

const open: AdminFourImageOfferCubit[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it returns it, so each cubit is closed once and the next test
  // starts with none.
  await Promise.all(open.splice(0).map((c) => c.close()));
});

/**
 * seller-1 owns a and c, while b and d belong to others, so an own-offers load and an every-seller
 * load give different lists.
 */
async function shopWithOffers() {
  const { services, store, identity } = testServices();
  await seedOffers(store, {
    a: offerDocument("a", "seller-1"),
    b: offerDocument("b", "seller-2", { images: ["/files/offers/b/0.png", "/files/offers/b/1.png"] }),
    c: offerDocument("c", "seller-1"),
    d: offerDocument("d", "seller-3"),
  });
  const cubit = createAdminFourImageOfferCubit(services);
  open.push(cubit);
  return { cubit, identity, store };
}

/**
 * A state other than success is returned as it is, so a failed comparison shows that state instead
 * of an empty list.
 */
const ids = (state: unknown) =>
  state instanceof AdminGetFourImageOfferSuccessS ? state.offers.map((o) => o.id) : state;

describe("AdminFourImageOfferCubit", () => {
  it("starts in the initial state", async () => {
    const { cubit } = await shopWithOffers();
    expect(cubit.state).toBeInstanceOf(AdminFourImageOfferInitialS);
  });

  it("the console's load is the seller's own offers, newest first (the store's order reversed)", async () => {
    const { cubit, identity } = await shopWithOffers();
    identity.currentUser = { uid: "seller-1" };
    // Recording has to start before the load, because the loading state is already replaced by the
    // time the call resolves.
    const recorder = recordStates(cubit);
    await cubit.adminGetFourImagesOffer(false);
    expect(recorder.states[0]).toBeInstanceOf(AdminFourImageOfferLoadingS);
    expect(ids(cubit.state)).toEqual(["c", "a"]);
  });

  it("the home screen's load shows every seller's offers to a buyer who published none", async () => {
    const { cubit, identity } = await shopWithOffers();
    identity.currentUser = { uid: "buyer-1" };
    await cubit.adminGetFourImagesOffer(true, "everySeller");
    // The first argument asks for a shuffle and no fixed random source is given here, so the ids
    // are sorted before comparing.
    expect((ids(cubit.state) as string[]).sort()).toEqual(["a", "b", "c", "d"]);
    // Without a second argument the load covers the signed-in user's own offers, and buyer-1 has
    // none.
    await cubit.adminGetFourImagesOffer(true);
    expect(ids(cubit.state)).toEqual([]);
  });

  it("shuffles with its random source when asked to, keeping an offer of two images whole", async () => {
    const { services, store } = testServices();
    await seedOffers(store, {
      a: offerDocument("a", "s"),
      b: offerDocument("b", "s", { images: ["x.png", "y.png"] }),
      c: offerDocument("c", "s"),
    });
    // A source that always answers 0 moves every item to the front in turn: [a, b, c] -> [b, c, a].
    const cubit = new AdminFourImageOfferCubit(
      new AdminRepository(new AdminApi(services.store, services.identity)),
      () => 0,
    );
    open.push(cubit);
    await cubit.adminGetFourImagesOffer(true, "everySeller");
    expect(ids(cubit.state)).toEqual(["b", "c", "a"]);
    const b = (cubit.state as AdminGetFourImageOfferSuccessS).offers[0];
    expect(b?.images).toEqual(["x.png", "y.png"]);
    // Two images still come with four labels, so the labels are not cut down to the number of
    // images.
    expect(b?.labels).toHaveLength(4);
  });

  it.each([
    {
      case: "nobody signed in, own offers",
      signedIn: null,
      shown: "own" as const,
      message: "Exception: Exception: Exception: No authenticated seller",
    },
    {
      case: "an offer without labels",
      signedIn: "buyer-1",
      shown: "everySeller" as const,
      message: /^Exception: Exception: .*labels/,
    },
  ])("fails with the layered text: $case", async ({ signedIn, shown, message }) => {
    const store = new DocumentStore(new MemoryStore());
    const bad = offerDocument("bad", "s");
    // An offer without `labels` makes the every-seller load fail as a whole, not just skip that
    // document.
    delete bad.labels;
    await seedOffers(store, { bad });
    const identity = new FakeIdentity();
    identity.currentUser = signedIn === null ? null : { uid: signedIn };
    const cubit = new AdminFourImageOfferCubit(new AdminRepository(new AdminApi(store, identity)));
    open.push(cubit);
    await cubit.adminGetFourImagesOffer(true, shown);
    expect(cubit.state).toBeInstanceOf(AdminFourImageOfferErrorS);
    const text = (cubit.state as AdminFourImageOfferErrorS).message;
    // The string case pins the whole text, including each repeated `Exception: ` prefix. The
    // pattern case fixes only the prefixes and the mention of `labels`.
    if (typeof message === "string") expect(text).toBe(message);
    else expect(text).toMatch(message);
  });
});

describe("AdminFourImageOfferCubit following every seller's offers", () => {
  it("keeps shown offers in place, drops deleted ones, puts new ones first, and leaves other states alone", async () => {
    const { cubit, identity, store } = await shopWithOffers();
    identity.currentUser = { uid: "buyer-1" };
    const stop = cubit.followEverySellersOffers();
    await cubit.adminGetFourImagesOffer(false, "everySeller");
    expect(ids(cubit.state)).toEqual(["d", "c", "b", "a"]);
    await store.collection("fourImagesOffers").doc("b").delete();
    await seedOffers(store, { e: offerDocument("e", "seller-9") });
    // Changes reach the follower asynchronously, hence the poll. From [d, c, b, a], deleting b
    // leaves [d, c, a], and the new e goes in front.
    await expect.poll(() => ids(cubit.state)).toEqual(["e", "d", "c", "a"]);
    stop();
    await seedOffers(store, { f: offerDocument("f", "seller-9") });
    // No change is expected after `stop`, so there is nothing to poll for. The short wait gives a
    // late update time to arrive before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ids(cubit.state)).toEqual(["e", "d", "c", "a"]);
  });

  it("does not turn a loading or failed state into a list", async () => {
    const { cubit, identity, store } = await shopWithOffers();
    // With nobody signed in, the own-offers load fails, so the follower starts on an error state.
    // The offer added afterwards must not replace that error with a list.
    identity.currentUser = null;
    await cubit.adminGetFourImagesOffer(false);
    const stop = cubit.followEverySellersOffers();
    await seedOffers(store, { e: offerDocument("e", "seller-9") });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cubit.state).toBeInstanceOf(AdminFourImageOfferErrorS);
    stop();
  });
});
