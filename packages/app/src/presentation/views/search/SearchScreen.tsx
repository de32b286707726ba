/*
 * Shows the outcome of a product search held by SearchBloc. It sends no event itself, so it only
 * mirrors the bloc: a progress indicator while loading, the address bar and product list on
 * success, a snack bar on error. The query serves as text for the heading and the list's label.
 */
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { SearchBloc } from "../../../logic/blocs/search/SearchBloc.ts";
import { SearchErrorS, SearchLoadingS, SearchSuccessS } from "../../../logic/blocs/search/SearchState.ts";
import { useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { AddressBar } from "../../components/home/AddressBar.tsx";
import { ProductList } from "../../components/listing/ProductList.tsx";
import "../../components/listing/ListingScreen.css";

export interface SearchScreenProps {
  /**
   * Changing this prop alone relabels the page but does not search again.
   */
  readonly searchQuery: string;
}

/** The products whose names start with the typed text. */
export function SearchScreen({ searchQuery }: SearchScreenProps) {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBarContext();
  const state = useBlocState(SearchBloc);
  // The error is told through the listener and not in the markup, because a message must be shown
  // once per state change, not on each render. Under it the page keeps just the app bar and the
  // hidden title.
  useBlocListener(SearchBloc, (current) => {
    if (current instanceof SearchErrorS) showErrorSnackBar(snackBar, current.message);
  });
  return (
    <div className="korvel-listing-screen" data-screen="SearchScreen">
      <CustomAppBar />
      <main className="korvel-listing-screen__body">
        <h1 className="korvel-listing-screen__hidden-title">{`${l10n.searchKorvel}: ${searchQuery}`}</h1>
        {state instanceof SearchLoadingS ? <ProgressIndicator /> : null}
        {state instanceof SearchSuccessS ? (
          <>
            <AddressBar />
            <div className="korvel-listing-screen__gap" />
            <ProductList
              products={state.products}
              averageRatings={state.averageRatings}
              label={searchQuery}
            />
          </>
        ) : null}
      </main>
    </div>
  );
}
