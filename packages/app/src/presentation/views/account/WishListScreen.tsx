/*
 * Draws the wish list from whatever state WishListCubit holds: a progress indicator while it
 * loads, the rows on success, and just the title in any other state. Failures don't touch the page
 * body; a listener turns them into a snack bar. Adding to the cart and deleting call straight back
 * into the same cubit, and the rows change when it emits its next state. The screen itself asks
 * for no load, so the fetch has to be started where the cubit is set up.
 */
import { useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { WishListCubit } from "../../../logic/blocs/account/WishListCubit.ts";
import {
  GetWishListErrorS,
  GetWishListLoadingS,
  GetWishListSuccessS,
} from "../../../logic/blocs/account/WishListState.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { getDeliveryDate } from "../../../utils/getDeliveryDate.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import {
  SingleWishListProduct,
  UnavailableWishListProduct,
} from "../../components/account/SingleWishListProduct.tsx";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import "./AccountListScreen.css";

/** A row's delivery date is drawn when the row is first built. */
function WishListRow({ product, rating, priority }: { product: Product; rating: number; priority: boolean }) {
  const cubit = useBloc(WishListCubit);
  // The function form makes React compute the date on the first render alone; a plain call here
  // would run again with every redraw. Rows are keyed by product id, so deleting one product
  // leaves the dates of the others as they are.
  const [deliveryDate] = useState(() => getDeliveryDate());
  return (
    <li>
      <SingleWishListProduct
        product={product}
        rating={rating}
        deliveryDate={deliveryDate}
        priority={priority}
        onAddToCart={() => void cubit.addToCartFromWishList(product)}
        onDelete={() => void cubit.removedFromWishListScreen(product)}
      />
    </li>
  );
}

/** The signed-in user's wish list, from the page's own holder. */
export function WishListScreen() {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBarContext();
  const cubit = useBloc(WishListCubit);
  const state = useBlocState(WishListCubit);
  // A snack bar is a side effect, so it is raised from a listener and not while rendering, where
  // each redraw could show it again.
  useBlocListener(WishListCubit, (current) => {
    if (current instanceof GetWishListErrorS) showSnackBar(snackBar, current.message);
  });
  // Ratings pair with products by position, so both arrays must keep the same order; a product
  // without a rating gets 0. The rows at index 0, 1 and 2 get priority. Unavailable entries follow
  // the products and have just an id, which is why their delete passes the id and not a product.
  return (
    <div className="korvel-account-list" data-screen="WishListScreen">
      <CustomAppBar />
      <main className="korvel-account-list__body">
        <h1 className="korvel-account-list__title">{l10n.yourWishList}</h1>
        {state instanceof GetWishListLoadingS ? (
          <div
            className="korvel-account-list__waiting"
            style={{ height: "calc(var(--korvel-frame-h) / 1.4)" }}
          >
            <ProgressIndicator />
          </div>
        ) : null}
        {state instanceof GetWishListSuccessS ? (
          <ul className="korvel-account-list__rows" aria-label={l10n.yourWishList}>
            {state.products.map((product, index) => (
              <WishListRow
                key={product.id ?? index}
                product={product}
                rating={state.averageRatings[index] ?? 0}
                priority={index < 3}
              />
            ))}
            {state.unavailableIds.map((id) => (
              <li key={`unavailable-${id}`}>
                <UnavailableWishListProduct onDelete={() => void cubit.removeUnavailableFromWishList(id)} />
              </li>
            ))}
          </ul>
        ) : null}
      </main>
    </div>
  );
}
