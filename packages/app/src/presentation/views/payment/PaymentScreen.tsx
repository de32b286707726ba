/*
 * Takes a whole cart through payment. On mount it calls gPayButton on OrderCubit with the total,
 * and the resulting OrderProcessS supplies the payment items and saved address that CheckoutPage
 * takes as ready; in other states the page gets null. When CheckoutPage reports a payment, the
 * order is placed first, then the cart is fetched again and the route popped.
 */
import { useEffect, useRef } from "react";
import { CartBloc } from "../../../logic/blocs/cart/CartBloc.ts";
import { GetCartPressed } from "../../../logic/blocs/cart/CartEvent.ts";
import { OrderCubit } from "../../../logic/blocs/order/OrderCubit.ts";
import { OrderErrorS, OrderProcessS } from "../../../logic/blocs/order/OrderState.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { useRouter } from "../../../platform/router/index.ts";
import { showErrorSnackBar, showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { CheckoutPage } from "./CheckoutPage.tsx";

export interface PaymentScreenProps {
  readonly totalAmount: string;
}

/** Checkout of the whole cart, reached from the cart's proceed button with its total. */
export function PaymentScreen({ totalAmount }: PaymentScreenProps) {
  const snackBar = useSnackBarContext();
  const router = useRouter();
  const cubit = useBloc(OrderCubit);
  const cart = useBloc(CartBloc);
  const user = useBloc(UserCubit);
  const state = useBlocState(OrderCubit);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because an effect that runs again for a new total comes after
    // a cleanup that left false in the ref.
    mounted.current = true;
    void cubit.gPayButton(totalAmount);
    return () => {
      mounted.current = false;
    };
  }, [cubit, totalAmount]);
  useBlocListener(OrderCubit, (current) => {
    if (current instanceof OrderErrorS) showErrorSnackBar(snackBar, current.message);
  });

  return (
    <CheckoutPage
      screen="PaymentScreen"
      amount={totalAmount}
      ready={
        state instanceof OrderProcessS
          ? { paymentItems: state.paymentItems, savedAddress: state.user.address }
          : null
      }
      onFirstFieldChanged={() => void cubit.addPaymentItem(totalAmount)}
      onPaid={async (address, method, savedAddress) => {
        // An address is stored on the profile only if none was saved before. The save is not
        // awaited, so the order does not wait for it.
        if (savedAddress === "") void user.saveUserAddress(address);
        const placed = await cubit.placeOrder(address, Number(totalAmount), method);
        // Success is told only once the order is written; a refusal has shown its own message.
        if (placed) showSnackBar(snackBar, "Order placed successfully! redirecting...");
        // The user may leave during the awaited placement; without this check a late answer would
        // pop whichever route is on top by then.
        if (!mounted.current) return;
        cart.add(new GetCartPressed());
        if (router.canPop()) router.pop();
      }}
    />
  );
}
