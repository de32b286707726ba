/*
 * Checks that a category listing already loaded into its bloc keeps up with the store while it is
 * being followed. The products are loaded by an event first, then `followCategory` is started and
 * documents are deleted and added underneath it. The order first shown is the reference for the
 * later comparisons.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createFetchCategoryProductsBloc } from "../../src/app/catalogueHolders.ts";
import type { FetchCategoryProductsBloc } from "../../src/logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { CategoryPressedEvent } from "../../src/logic/blocs/category_products/FetchCategoryProductsEvent.ts";
import { FetchCategoryProductsSuccessS } from "../../src/logic/blocs/category_products/FetchCategoryProductsState.ts";
import { recordStates } from "../accounts/stateRecorder.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { testServices } from "../harness/renderTestApp.tsx";

const open: FetchCategoryProductsBloc[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((bloc) => bloc.close()));
});

/**
 * Valid only once loading has succeeded, since the cast is not checked. `averageRatings` runs
 * parallel to the products.
 */
const listed = (bloc: FetchCategoryProductsBloc) => {
  const state = bloc.state as FetchCategoryProductsSuccessS;
  return { ids: state.products.map((p) => p.id), averages: state.averageRatings };
};

/**
 * Polls for up to 100 rounds of 5 ms, about half a second. It returns quietly when time runs out,
 * leaving the expectation after it to report the failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("the buyer's category listing while it is shown", () => {
  it("drops a product its seller deletes and adds a new one at the end, the rest keeping their places", async () => {
    const { services, store } = testServices();
    await seedProducts(store, {
      a: productDocument("a", { averageRating: 1 }),
      b: productDocument("b", { averageRating: 2 }),
      c: productDocument("c", { averageRating: 3 }),
    });
    const bloc = createFetchCategoryProductsBloc(services);
    open.push(bloc);
    // The wait is set up before the event is added, so the success state cannot slip by unseen.
    const loaded = recordStates(bloc).next((s) => s instanceof FetchCategoryProductsSuccessS);
    bloc.add(new CategoryPressedEvent("Mobiles"));
    await loaded;
    // The listing may not be in seeding order, so later checks compare with what was shown and not
    // with a, b, c.
    const shuffled = listed(bloc).ids;
    const stop = bloc.followCategory("Mobiles");
    try {
      await store.doc("products/b").delete();
      await until(() => listed(bloc).ids.length === 2);
      expect(listed(bloc).ids).toEqual(shuffled.filter((id) => id !== "b"));
      await store.doc("products/d").set(productDocument("d", { averageRating: 4.5 }));
      // A product of another category, added right after d. If it were let in, the list would grow
      // to four and the comparison would fail.
      await store.doc("products/elsewhere").set(productDocument("elsewhere", { category: "Books" }));
      await until(() => listed(bloc).ids.length === 3);
      const now = listed(bloc);
      expect(now.ids).toEqual([...shuffled.filter((id) => id !== "b"), "d"]);
      // The new product's 4.5 sits at the end like its id, so the ratings stay in step with the
      // products.
      expect(now.averages.at(-1)).toBe(4.5);
    } finally {
      // Ends the following even when an expectation fails, before afterEach closes the bloc.
      stop();
    }
  });
});
