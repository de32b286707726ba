/*
 * Drives the console's product bloc and offer cubit against seeded stores, without rendering any
 * screen. Each test builds a shop for a chosen signed-in user, starts a state recorder, triggers
 * the action, and then compares both the emitted state and what the store still holds. The
 * recorder has to be in place before the action, since the bloc answers an added event later
 * through its states. Refusals are matched by their exact wrapped text, and the holders are closed
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createAdminFetchCategoryProductsBloc } from "../../src/app/adminCatalogueHolders.ts";
import { createAdminFourImageOfferCubit } from "../../src/app/adminHolders.ts";
import { Product } from "../../src/data/models/Product.ts";
import type { AdminFetchCategoryProductsBloc } from "../../src/logic/blocs/admin/AdminFetchCategoryProductsBloc.ts";
import {
  AdminDeleteProductPressedE,
  AdminFetchCategoryProductsPressedE,
} from "../../src/logic/blocs/admin/AdminFetchCategoryProductsEvent.ts";
import {
  AdminFetchCategoryProductsErrorS,
  AdminFetchCategoryProductsLoadingS,
  type AdminFetchCategoryProductsState,
  AdminFetchCategoryProductsSuccessS,
} from "../../src/logic/blocs/admin/AdminFetchCategoryProductsState.ts";
import type { AdminFourImageOfferCubit } from "../../src/logic/blocs/admin/AdminFourImageOfferCubit.ts";
import {
  AdminFourImageOfferErrorS,
  AdminFourImageOfferLoadingS,
  type AdminFourImageOfferState,
  AdminGetFourImageOfferSuccessS,
} from "../../src/logic/blocs/admin/AdminFourImageOfferState.ts";
import { recordStates } from "../accounts/stateRecorder.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { testServices } from "../harness/renderTestApp.tsx";
import { offerDocument, seedOffers } from "../home/homeFixture.ts";

/**
 * Only close is required of an entry, so the bloc and the cubit can share one list.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((holder) => holder.close()));
});

/**
 * The comparisons using this are exact, so adding or removing one layer of wrapping on the way
 * from the data source to the state makes them fail.
 */
const tripleWrapped = (message: string) => `Exception: Exception: Exception: ${message}`;

/**
 * Passing null means nobody is signed in; the default applies only when the argument is left out.
 * The seed gives seller-1 three products in Mobiles and one in Fashion, and seller-2 one more, so
 * a list that ignores the seller or the category shows extra ids.
 */
async function sellerShop(uid: string | null = "seller-1") {
  const { services, store, identity } = testServices();
  await seedProducts(store, {
    m1: productDocument("m1", { sellerId: "seller-1" }),
    m2: productDocument("m2", { sellerId: "seller-1" }),
    m3: productDocument("m3", { sellerId: "seller-1" }),
    other: productDocument("other", { sellerId: "seller-2" }),
    fashion: productDocument("fashion", { sellerId: "seller-1", category: "Fashion" }),
  });
  identity.currentUser = uid === null ? null : { uid };
  const bloc = createAdminFetchCategoryProductsBloc(services);
  open.push(bloc);
  return { bloc, store, identity };
}

/**
 * Resolves with the first state that is not loading, be it success or error. Call it before adding
 * the event, so that the answer cannot be emitted before anyone listens.
 */
function settled(bloc: AdminFetchCategoryProductsBloc): Promise<AdminFetchCategoryProductsState> {
  const recorder = recordStates(bloc);
  return recorder.next((s) => !(s instanceof AdminFetchCategoryProductsLoadingS));
}

/**
 * Any other state is returned whole, so a failed comparison shows the error state itself instead
 * of an undefined list.
 */
const productIds = (state: unknown) =>
  state instanceof AdminFetchCategoryProductsSuccessS ? state.products.map((p) => p.id) : state;

describe("AdminFetchCategoryProductsBloc", () => {
  it("lists the seller's own products of the category, the store's order reversed", async () => {
    const { bloc } = await sellerShop();
    const done = settled(bloc);
    bloc.add(new AdminFetchCategoryProductsPressedE("Mobiles"));
    expect(productIds(await done)).toEqual(["m3", "m2", "m1"]);
  });

  it("gives an empty list for a category without the seller's products", async () => {
    // No seeded product belongs to seller-3, though Mobiles holds four; having nothing to list is
    // a success and not an error.
    const { bloc } = await sellerShop("seller-3");
    const done = settled(bloc);
    bloc.add(new AdminFetchCategoryProductsPressedE("Mobiles"));
    expect(productIds(await done)).toEqual([]);
  });

  it("deleting a product lists the category again in the store's order, not reversed", async () => {
    const { bloc, store } = await sellerShop();
    let done = settled(bloc);
    bloc.add(new AdminFetchCategoryProductsPressedE("Mobiles"));
    const first = (await done) as AdminFetchCategoryProductsSuccessS;
    const m2 = first.products.find((p) => p.id === "m2") as Product;
    // A new recorder starts after the first load, so its first state belongs to the delete and can
    // be checked as loading.
    const recorder = recordStates(bloc);
    done = recorder.next((s) => s instanceof AdminFetchCategoryProductsSuccessS);
    bloc.add(new AdminDeleteProductPressedE(m2, "Mobiles"));
    // The first load gave m3, m2, m1. After m2 is deleted the rest comes as m1, m3, so the order
    // flips between a plain load and the reload after a delete.
    expect(productIds(await done)).toEqual(["m1", "m3"]);
    expect(recorder.states[0]).toBeInstanceOf(AdminFetchCategoryProductsLoadingS);
    expect((await store.doc("products/m2").get()).exists).toBe(false);
  });

  it.each([
    {
      name: "another seller's product",
      uid: "seller-1",
      // The product is built by hand because the seller's own list would not offer it. Its id
      // matches a seeded document, so the last check can tell whether the store kept it.
      product: () => Product.fromMap(productDocument("other", { sellerId: "seller-2" })),
      message: "You can only delete your own products",
    },
    {
      name: "any product with nobody signed in",
      uid: null,
      product: () => Product.fromMap(productDocument("m1", { sellerId: "seller-1" })),
      message: "No authenticated seller",
    },
  ])("refuses to delete $name, and deletes nothing", async ({ uid, product, message }) => {
    const { bloc, store } = await sellerShop(uid);
    const recorder = recordStates(bloc);
    const done = recorder.next((s) => s instanceof AdminFetchCategoryProductsErrorS);
    const target = product();
    bloc.add(new AdminDeleteProductPressedE(target, "Mobiles"));
    expect(await done).toEqual(new AdminFetchCategoryProductsErrorS(tripleWrapped(message)));
    expect((await store.doc(`products/${target.id}`).get()).exists).toBe(true);
  });
});

/**
 * Of the three offers, a and c belong to seller-1 and b to seller-2. A refused delete must leave
 * all three.
 */
async function offerShop(uid: string | null = "seller-1") {
  const { services, store, identity } = testServices();
  await seedOffers(store, {
    a: offerDocument("a", "seller-1"),
    b: offerDocument("b", "seller-2"),
    c: offerDocument("c", "seller-1"),
  });
  identity.currentUser = uid === null ? null : { uid };
  const cubit = createAdminFourImageOfferCubit(services);
  open.push(cubit);
  return { cubit, store };
}

const offerIds = (state: unknown) =>
  state instanceof AdminGetFourImageOfferSuccessS ? state.offers.map((o) => o.id) : state;

function lastSettled(cubit: AdminFourImageOfferCubit): Promise<AdminFourImageOfferState> {
  return recordStates(cubit).next((s) => !(s instanceof AdminFourImageOfferLoadingS));
}

describe("AdminFourImageOfferCubit in the console", () => {
  it("deletes the seller's own offer and shows its remaining offers, newest first", async () => {
    const { cubit, store } = await offerShop();
    const recorder = recordStates(cubit);
    await cubit.adminDeleteFourImagesOffer("a");
    expect(recorder.states[0]).toBeInstanceOf(AdminFourImageOfferLoadingS);
    expect(offerIds(cubit.state)).toEqual(["c"]);
    expect((await store.doc("fourImagesOffers/a").get()).exists).toBe(false);
  });

  // A missing offer is refused with the same words as another seller's, so the caller cannot tell
  // the two cases apart by the message.
  it.each([
    {
      name: "another seller's offer",
      uid: "seller-1",
      id: "b",
      message: "You can only delete your own offers",
    },
    { name: "a missing offer", uid: "seller-1", id: "gone", message: "You can only delete your own offers" },
    { name: "an offer with nobody signed in", uid: null, id: "a", message: "No authenticated seller" },
  ])("refuses to delete $name", async ({ uid, id, message }) => {
    const { cubit, store } = await offerShop(uid);
    const done = lastSettled(cubit);
    await cubit.adminDeleteFourImagesOffer(id);
    expect(await done).toEqual(new AdminFourImageOfferErrorS(tripleWrapped(message)));
    // Counting the whole collection works for the missing id too, where there is no document to
    // look up.
    expect((await store.collection("fourImagesOffers").get()).size).toBe(3);
  });

  it("keeps the console's own list when offers change while the buyer's home follows them beneath it", async () => {
    const { cubit, store } = await offerShop();
    await cubit.adminGetFourImagesOffer(true, "everySeller");
    // Following starts while the list of every seller's offers is shown; the next call then
    // switches the same cubit to the seller's own list, with the subscription still running.
    const stop = cubit.followEverySellersOffers();
    try {
      await cubit.adminGetFourImagesOffer(false);
      expect(offerIds(cubit.state)).toEqual(["c", "a"]);
      await store.doc("fourImagesOffers/d").set(offerDocument("d", "seller-2"));
      // No state is expected here, so there is nothing to await; the short pause gives an unwanted
      // update time to arrive before the list is compared again.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(offerIds(cubit.state)).toEqual(["c", "a"]);
      // Once the home screen asks again, changes reach its list of every seller's offers again.
      await cubit.adminGetFourImagesOffer(true, "everySeller");
      await store.doc("fourImagesOffers/b").delete();
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Offer d was added while the console's list was showing and b has just been deleted, which
      // leaves a, c and d. Sorting keeps the check independent of their order.
      expect((offerIds(cubit.state) as string[]).sort()).toEqual(["a", "c", "d"]);
    } finally {
      // Ending the subscription in finally stops it even when an expectation above throws, before
      // the hook closes the cubit.
      stop();
    }
  });
});
