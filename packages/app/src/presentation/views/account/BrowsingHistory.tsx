/*
 * Lists the products held by KeepShoppingForCubit, each with its average rating. The screen only
 * reads that cubit and starts no load itself. The state is used twice: the body is drawn from it,
 * and a listener turns an error into a snack bar.
 */
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { KeepShoppingForCubit } from "../../../logic/blocs/account/KeepShoppingForCubit.ts";
import {
  KeepShoppingForErrorS,
  KeepShoppingForLoadingS,
  KeepShoppingForSuccessS,
} from "../../../logic/blocs/account/KeepShoppingForState.ts";
import { useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { SingleListingProduct } from "../../components/listing/SingleListingProduct.tsx";
import "./AccountListScreen.css";

/** The products the user opened, the most recently first-opened first. */
export function BrowsingHistory() {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBarContext();
  // `averageRatings` runs parallel to `products`, so both must keep the same order; a missing
  // average is shown as 0.
  const state = useBlocState(KeepShoppingForCubit);
  useBlocListener(KeepShoppingForCubit, (current) => {
    if (current instanceof KeepShoppingForErrorS) showSnackBar(snackBar, current.message);
  });
  // Loading gives the ring, success the rows, and whatever remains, an error included, the empty
  // text. Rows 0, 1 and 2 get `priority`. A product without an id is keyed by its position.
  return (
    <div className="korvel-account-list" data-screen="BrowsingHistory">
      <CustomAppBar />
      <main className="korvel-account-list__body">
        <h1 className="korvel-account-list__title">{l10n.yourBrowsingHistory}</h1>
        <p className="korvel-account-list__description">{l10n.browsingHistoryDescription}</p>
        {state instanceof KeepShoppingForLoadingS ? (
          <div
            className="korvel-account-list__waiting"
            style={{ height: "calc(var(--korvel-frame-h) / 1.4)" }}
          >
            <ProgressIndicator />
          </div>
        ) : state instanceof KeepShoppingForSuccessS ? (
          <ul className="korvel-account-list__rows" aria-label={l10n.yourBrowsingHistory}>
            {state.products.map((product, index) => (
              <li key={product.id ?? index}>
                <SingleListingProduct
                  product={product}
                  averageRating={state.averageRatings[index] ?? 0}
                  priority={index < 3}
                />
              </li>
            ))}
          </ul>
        ) : (
          <p className="korvel-account-list__empty">{l10n.noProductsBrowsingHistory}</p>
        )}
      </main>
    </div>
  );
}
