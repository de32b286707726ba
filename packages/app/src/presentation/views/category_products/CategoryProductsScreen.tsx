/*
 * Lists the products of the category it is given, following them through FetchCategoryProductsBloc
 * while mounted. The bloc's state picks what is drawn: a progress indicator while loading, or a
 * counted header and the list on success. Errors go to a snack bar through a listener and leave
 * the category as a heading.
 */
import { useEffect } from "react";
import { FetchCategoryProductsBloc } from "../../../logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import {
  FetchCategoryProductsErrorS,
  FetchCategoryProductsLoadingS,
  FetchCategoryProductsSuccessS,
} from "../../../logic/blocs/category_products/FetchCategoryProductsState.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { ProductList } from "../../components/listing/ProductList.tsx";
import "../../components/listing/ListingScreen.css";

export interface CategoryProductsScreenProps {
  /** The English name as stored in products' `category` field. */
  readonly category: string;
}

/** Every product of one category, in a fresh random order on each visit. */
export function CategoryProductsScreen({ category }: CategoryProductsScreenProps) {
  const snackBar = useSnackBarContext();
  // The effect below hands React whatever `followCategory` returns as its cleanup. A changed
  // category therefore ends the old following before the new one starts, and leaving the page ends
  // the last.
  const bloc = useBloc(FetchCategoryProductsBloc);
  const state = useBlocState(FetchCategoryProductsBloc);
  // What sellers delete or list while the page is shown reaches it.
  useEffect(() => bloc.followCategory(category), [bloc, category]);
  useBlocListener(FetchCategoryProductsBloc, (current) => {
    if (current instanceof FetchCategoryProductsErrorS) showErrorSnackBar(snackBar, current.message);
  });
  // The count is the length of the loaded list: 12 products in "Books" read "Over 12 Results in
  // Books".
  const header =
    state instanceof FetchCategoryProductsSuccessS
      ? `Over ${state.products.length} Results in ${category}`
      : category;
  // Each branch renders one `h1`, so the page keeps a heading before the products arrive. Products
  // and average ratings come from the same state and so belong to the same load.
  return (
    <div className="korvel-listing-screen" data-screen="CategoryProductsScreen">
      <CustomAppBar />
      <main className="korvel-listing-screen__body">
        {state instanceof FetchCategoryProductsSuccessS ? (
          <>
            {/* The stored English name, in every language. */}
            <h1 className="korvel-listing-screen__header">
              <bdi>{header}</bdi>
            </h1>
            <ProductList products={state.products} averageRatings={state.averageRatings} label={category} />
          </>
        ) : (
          <h1 className="korvel-listing-screen__hidden-title">{category}</h1>
        )}
        {state instanceof FetchCategoryProductsLoadingS ? <ProgressIndicator /> : null}
      </main>
    </div>
  );
}
