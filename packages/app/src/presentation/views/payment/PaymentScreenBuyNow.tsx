/*
 * Takes a single product through payment, without touching the cart. The product's price is turned
 * into text once, and that text drives the whole checkout: the gPayButton call on mount, the
 * amount on CheckoutPage and the payment item added on the first field change.
 * PlaceOrderBuyNowProcessS unlocks the page by filling ready, and a reported payment leads to the
 * awaited placement, the message and the pop, in that order.
 */
import { useEffect, useRef } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { decimalText } from "../../../config/router/readRouteArguments.ts";
import type { Product } from "../../../data/models/Product.ts";
import { PlaceOrderBuyNowCubit } from "../../../logic/blocs/order/PlaceOrderBuyNowCubit.ts";
import {
  PlaceOrderBuyNowErrorS,
  PlaceOrderBuyNowProcessS,
} from "../../../logic/blocs/order/PlaceOrderBuyNowState.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { useRouter } from "../../../platform/router/index.ts";
import { showErrorSnackBar, showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { CheckoutPage } from "./CheckoutPage.tsx";

export interface PaymentScreenBuyNowProps {
  readonly product: Product;
}

/** Checkout of one product at its price, reached from the product page's buy-now button. */
export function PaymentScreenBuyNow({ product }: PaymentScreenBuyNowProps) {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBarContext();
  const router = useRouter();
  const cubit = useBloc(PlaceOrderBuyNowCubit);
  const user = useBloc(UserCubit);
  const state = useBlocState(PlaceOrderBuyNowCubit);
  // Being a string, the price is compared by value in the effect's dependencies: a new product
  // object with the same price does not start the preparation again.
  const price = decimalText(product.price);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void cubit.gPayButton(price);
    return () => {
      mounted.current = false;
    };
  }, [cubit, price]);
  useBlocListener(PlaceOrderBuyNowCubit, (current) => {
    if (current instanceof PlaceOrderBuyNowErrorS) showErrorSnackBar(snackBar, current.message);
  });

  return (
    <CheckoutPage
      screen="PaymentScreenBuyNow"
      amount={price}
      ready={
        state instanceof PlaceOrderBuyNowProcessS
          ? { paymentItems: state.paymentItems, savedAddress: state.user.address }
          : null
      }
      onFirstFieldChanged={() => void cubit.addPaymentItem(price)}
      onPaid={async (address, method, savedAddress) => {
        // A user who already has a saved address keeps it, even when this order goes to another
        // one.
        if (savedAddress === "") void user.saveUserAddress(address);
        // The placement is awaited: only a written order is reported, and only then does the screen close.
        if (!(await cubit.placeOrderBuyNow(address, product, method))) return;
        // The message needs no mounted check, unlike the pop below, which would otherwise close a
        // screen the user opened in the meantime.
        showSnackBar(snackBar, l10n.orderPlaced);
        if (mounted.current && router.canPop()) router.pop();
      }}
    />
  );
}
