/*
 * Frames the suggestion strip with a fixed English heading and reports a failed category load. No
 * event is sent from here: the strip reads the same FetchCategoryProductsBloc that is listened to,
 * so the load has to be started elsewhere.
 */
import { FetchCategoryProductsBloc } from "../../../logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { FetchCategoryProductsErrorS } from "../../../logic/blocs/category_products/FetchCategoryProductsState.ts";
import { useBlocListener } from "../../../platform/bloc/index.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { YouMightAlsoLikeStrip } from "./YouMightAlsoLikeStrip.tsx";
import "./YouMightAlsoLike.css";

/** The product page's suggestions: the product's whole category, in a fresh random order. */
export function YouMightAlsoLike() {
  const snackBar = useSnackBarContext();
  // The strip draws its progress ring for an error state too, so this message is what tells the
  // user of the failure.
  useBlocListener(FetchCategoryProductsBloc, (state) => {
    if (state instanceof FetchCategoryProductsErrorS) showSnackBar(snackBar, state.message);
  });
  return (
    <section className="korvel-you-might-also-like" aria-labelledby="korvel-you-might-also-like-heading">
      <h2 id="korvel-you-might-also-like-heading" className="korvel-product-details__heading">
        <bdi dir="ltr">You might also like</bdi>
      </h2>
      <YouMightAlsoLikeStrip label="You might also like" />
    </section>
  );
}
