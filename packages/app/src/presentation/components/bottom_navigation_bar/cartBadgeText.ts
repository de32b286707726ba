import { CartProductSuccessS, type CartState } from "../../../logic/blocs/cart/CartState.ts";

/** The cart badge: the number of cart products in the success state, and nothing otherwise. */
export function cartBadgeText(state: CartState): string {
  return state instanceof CartProductSuccessS ? String(state.cartProducts.length) : "";
}
