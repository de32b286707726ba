/*
 * Gathers the router, the cart bloc and the snack bar context during render, where hooks must run,
 * and returns two callbacks that use them later, at the tap.
 */
import type { Product } from "../../../data/models/Product.ts";
import { CartBloc } from "../../../logic/blocs/cart/CartBloc.ts";
import { AddToCartFromBottomSheet } from "../../../logic/blocs/cart/CartEvent.ts";
import { useBloc } from "../../../platform/bloc/index.ts";
import { useRouter } from "../../../platform/router/index.ts";
import { getDeliveryDate } from "../../../utils/getDeliveryDate.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";

/** What a suggestion tile does: open its product, or put it in the cart. */
export function useOfferTileActions() {
  const router = useRouter();
  const cart = useBloc(CartBloc);
  const snackBar = useSnackBarContext();
  return {
    // The delivery date is computed at the tap, not at render, so a tile left on screen passes on
    // a current one.
    open: (product: Product) =>
      router.push("product-details-screen", { extra: { product, deliveryDate: getDeliveryDate() } }),
    addToCart: (product: Product) => {
      showSnackBar(snackBar, "Added to Cart!");
      cart.add(new AddToCartFromBottomSheet(product));
    },
  };
}
