/*
 * Drives the catalogue's state holders over a test store and checks the states they emit. A
 * typical test seeds products, attaches a recorder, adds an event and waits for a state that is
 * not loading; the recorder comes before the event so that no emission is missed. Products and
 * average ratings travel as two parallel lists, so some checks guard that index i in one belongs
 * to index i in the other. Errors gain Exception prefixes on their way up, and their number is
 * part of what is checked.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  createDealOfTheDayCubit,
  createFetchCategoryProductsBloc,
  createSearchBloc,
} from "../../src/app/catalogueHolders.ts";
import { AccountApis } from "../../src/data/datasources/api/AccountApis.ts";
import { CategoryProductsApi } from "../../src/data/datasources/api/CategoryProductsApi.ts";
import { AccountRepository } from "../../src/data/repositories/AccountRepository.ts";
import { CategoryProductsRepository } from "../../src/data/repositories/CategoryProductsRepository.ts";
import { FetchCategoryProductsBloc } from "../../src/logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { CategoryPressedEvent } from "../../src/logic/blocs/category_products/FetchCategoryProductsEvent.ts";
import {
  FetchCategoryProductsErrorS,
  FetchCategoryProductsLoadingS,
  type FetchCategoryProductsState,
  FetchCategoryProductsSuccessS,
} from "../../src/logic/blocs/category_products/FetchCategoryProductsState.ts";
import { CarouselImageBloc } from "../../src/logic/blocs/home_blocs/CarouselImageBloc.ts";
import {
  CarouselImageChangedEvent,
  ResetCarouselEvent,
} from "../../src/logic/blocs/home_blocs/CarouselImageEvent.ts";
import {
  CarouselImageChangeState,
  ResetCarouselState,
} from "../../src/logic/blocs/home_blocs/CarouselImageState.ts";
import {
  type DealOfTheDayErrorS,
  DealOfTheDaySuccessS,
} from "../../src/logic/blocs/home_blocs/DealOfTheDayState.ts";
import { SearchEvent } from "../../src/logic/blocs/search/SearchEvent.ts";
import {
  SearchErrorS,
  SearchLoadingS,
  type SearchState,
  SearchSuccessS,
} from "../../src/logic/blocs/search/SearchState.ts";
import type { StateHolder } from "../../src/platform/bloc/index.ts";
import { recordStates } from "../accounts/stateRecorder.ts";
import { testServices } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { productDocument, seedProducts } from "./catalogueFixture.ts";

const lines = captureConsoleLines();
const open: StateHolder<unknown>[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its holders, so a holder is closed once and not
  // again after the next test.
  await Promise.all(open.splice(0).map((h) => h.close()));
});
/**
 * Registers the holder for closing and returns it with its own type, so creation can be wrapped in
 * place.
 */
function track<T extends StateHolder<unknown>>(holder: T): T {
  open.push(holder);
  return holder;
}

/**
 * One predicate serves both search and category states; it asks just for a constructor, a member
 * that class instances have, so either state type fits.
 */
const settled = (s: { constructor: unknown }) =>
  !(s instanceof SearchLoadingS) && !(s instanceof FetchCategoryProductsLoadingS);

describe("SearchBloc", () => {
  it("emits loading, then the found products with their averages in the same order", async () => {
    const { services, store } = testServices();
    // The search matches from the start of the name: The Sam is left out although it contains Sam.
    // Sam Choice comes before Samsung TV because a space sorts before a letter, and the averages 2
    // and 4.5 follow that order.
    await seedProducts(store, {
      a: productDocument("a", { name: "Samsung TV", averageRating: 4.5 }),
      b: productDocument("b", { name: "Sam Choice", averageRating: 2 }),
      c: productDocument("c", { name: "The Sam", averageRating: 1 }),
    });
    const bloc = track(createSearchBloc(services));
    const recorder = recordStates<SearchState>(bloc);
    bloc.add(new SearchEvent("Sam"));
    const done = await recorder.next(settled);
    // Loading is also the initial state, so the first run emits only its result.
    expect(recorder.states).toHaveLength(1);
    expect(done).toBeInstanceOf(SearchSuccessS);
    const success = done as SearchSuccessS;
    expect(success.products.map((p) => p.name)).toEqual(["Sam Choice", "Samsung TV"]);
    expect(success.averageRatings).toEqual([2, 4.5]);
  });

  // An empty result is a success with two empty lists. A matching document whose id is null fails
  // the whole search instead of being left out.
  it.each([
    ["no match", {}, "Zed", new SearchSuccessS([], [])],
    [
      "a found product without a stored id",
      { x: { ...productDocument("x", { name: "Sam X" }), id: null } },
      "Sam",
      "error",
    ],
  ] as const)("%s", async (_case, seed, query, expected) => {
    const { services, store } = testServices();
    await seedProducts(store, seed);
    const bloc = track(createSearchBloc(services));
    const recorder = recordStates<SearchState>(bloc);
    bloc.add(new SearchEvent(query));
    const done = await recorder.next(settled);
    if (expected === "error") {
      expect(done).toBeInstanceOf(SearchErrorS);
      expect((done as SearchErrorS).message).toMatch(/^Exception: Exception: /);
    } else {
      expect(done.equals(expected)).toBe(true);
    }
  });

  it("a store failure reaches the error state behind two prefixes", async () => {
    const { services, store } = testServices();
    // A price that is text instead of a number makes the found document unusable as a product.
    await seedProducts(store, { a: productDocument("a", { name: "Sam", price: "cheap" }) });
    const bloc = track(createSearchBloc(services));
    const recorder = recordStates<SearchState>(bloc);
    bloc.add(new SearchEvent("Sam"));
    const done = (await recorder.next(settled)) as SearchErrorS;
    expect(done).toBeInstanceOf(SearchErrorS);
    // The negative lookahead rejects a third prefix, so exactly two are accepted.
    expect(done.message).toMatch(/^Exception: Exception: (?!Exception: )/);
  });
});

describe("FetchCategoryProductsBloc", () => {
  it("fails the whole listing with the first failing average in list order", async () => {
    const { services, store } = testServices();
    // Both b and c lack a usable average, b through null and c because the field is dropped, so
    // the id in the message tells which failure won.
    await seedProducts(store, {
      a: productDocument("a"),
      b: productDocument("b", { averageRating: null }),
      c: (({ averageRating: _dropped, ...rest }) => rest)(productDocument("c")),
    });
    // The identity order keeps the store's order (a, b, c): b fails before c.
    const keepOrder = () => 0.999_999;
    // Built by hand rather than through createFetchCategoryProductsBloc, so that the third
    // argument can replace the random source and make the order predictable.
    const bloc = track(
      new FetchCategoryProductsBloc(
        new CategoryProductsRepository(new CategoryProductsApi(services.store)),
        new AccountRepository(new AccountApis(services.store)),
        keepOrder,
      ),
    );
    const recorder = recordStates<FetchCategoryProductsState>(bloc);
    bloc.add(new CategoryPressedEvent("Mobiles"));
    const done = (await recorder.next(settled)) as FetchCategoryProductsErrorS;
    expect(done).toBeInstanceOf(FetchCategoryProductsErrorS);
    expect(done.message).toBe(
      "Exception: Exception: products/b has no numeric averageRating; the product must be stored with one",
    );
    // The failure is also logged, together with the category that was asked for.
    expect(
      lines.some((l) => l.startsWith("[FetchCategoryProductsBloc] Failed to load Mobiles: Exception: ")),
    ).toBe(true);
  });

  it("shuffles on every load and keeps each average with its product", async () => {
    const { services, store } = testServices();
    // Two-digit padding makes text order equal number order, p02 before p10, so the sorted ids
    // below can be compared with this list directly.
    const ids = Array.from({ length: 12 }, (_, i) => `p${String(i).padStart(2, "0")}`);
    // Each product gets its own average, for example p05 gets 5 / 4 = 1.25, so an average paired
    // with the wrong product is noticed.
    await seedProducts(
      store,
      Object.fromEntries(ids.map((id, i) => [id, productDocument(id, { averageRating: i / 4 })])),
    );
    const bloc = track(createFetchCategoryProductsBloc(services));
    const orders: string[] = [];
    for (let load = 0; load < 4; load++) {
      // A new recorder for each load sees just that load's states; the success left from the load
      // before cannot end the wait.
      const recorder = recordStates<FetchCategoryProductsState>(bloc);
      bloc.add(new CategoryPressedEvent("Mobiles"));
      const done = (await recorder.next(
        (s) => s instanceof FetchCategoryProductsSuccessS,
      )) as FetchCategoryProductsSuccessS;
      recorder.stop();
      expect([...done.products.map((p) => p.id)].sort()).toEqual(ids);
      done.products.forEach((product, i) => {
        expect(done.averageRatings[i]).toBe(ids.indexOf(product.id ?? "") / 4);
      });
      orders.push(done.products.map((p) => p.id).join());
    }
    // Four loads of 12 products in one same order would happen once in (12!)^3.
    expect(new Set(orders).size).toBeGreaterThan(1);
  });

  it("an empty category succeeds with empty lists", async () => {
    const { services } = testServices();
    const bloc = track(createFetchCategoryProductsBloc(services));
    const recorder = recordStates<FetchCategoryProductsState>(bloc);
    // Nothing was seeded, and for a category that is a valid result, whereas the deal of the day
    // treats an empty store as an error.
    bloc.add(new CategoryPressedEvent("Books"));
    const done = await recorder.next(settled);
    expect(done.equals(new FetchCategoryProductsSuccessS([], []))).toBe(true);
  });
});

describe("DealOfTheDayCubit", () => {
  it("an empty store ends in an error three times prefixed, with no loading state", async () => {
    const { services } = testServices();
    const cubit = track(createDealOfTheDayCubit(services));
    const recorder = recordStates(cubit);
    // Awaiting the call is enough here: the failure becomes a state and the promise does not
    // reject.
    await cubit.getDealOfTheDay();
    expect(recorder.states).toHaveLength(1);
    expect((recorder.states[0] as DealOfTheDayErrorS).message).toBe(
      "Exception: Exception: Exception: No deals available",
    );
  });

  it("changing the image keeps the product; the same index twice emits once", async () => {
    const { services, store } = testServices();
    await seedProducts(store, { top: productDocument("top", { price: 9e5 }) });
    const cubit = track(createDealOfTheDayCubit(services));
    await cubit.getDealOfTheDay();
    const loaded = cubit.state as DealOfTheDaySuccessS;
    expect(loaded.index).toBe(0);
    // Attached after the load, so the loaded state is not counted. The second change to 2 equals
    // the current state and is dropped, leaving one emission.
    const recorder = recordStates(cubit);
    cubit.changeDealOfTheDayImage(2);
    cubit.changeDealOfTheDayImage(2);
    expect(recorder.states).toHaveLength(1);
    expect(
      (recorder.states[0] as DealOfTheDaySuccessS).equals(new DealOfTheDaySuccessS(loaded.product, 2)),
    ).toBe(true);
  });

  it("changing the image before a deal is loaded is a programming error", () => {
    const cubit = track(createDealOfTheDayCubit(testServices().services));
    // Misuse throws to the caller at once, whereas a failed load becomes an error state.
    expect(() => cubit.changeDealOfTheDayImage(1)).toThrow(/needs a loaded deal/);
  });
});

describe("CarouselImageBloc", () => {
  it("starts at 0, follows changes and resets", async () => {
    const bloc = track(new CarouselImageBloc());
    expect(bloc.state.equals(new CarouselImageChangeState(0))).toBe(true);
    const recorder = recordStates(bloc);
    bloc.add(new CarouselImageChangedEvent(3));
    bloc.add(new ResetCarouselEvent());
    // The reset was added last, so once its state arrives the change to 3 has been recorded too.
    await recorder.next((s) => s instanceof ResetCarouselState);
    expect(recorder.states.map(String)).toEqual(["CarouselImageChangeState", "ResetCarouselState"]);
    expect((recorder.states[0] as CarouselImageChangeState).index).toBe(3);
  });
});
