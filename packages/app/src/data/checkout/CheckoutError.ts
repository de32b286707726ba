/** Why a placement was refused before anything was written; the screens decide on the code. */
export type CheckoutErrorCode = "checkout/empty-cart" | "checkout/cart-changed" | "checkout/no-address";

const messages: Record<CheckoutErrorCode, string> = {
  "checkout/empty-cart": "The cart is empty: add a product before paying.",
  "checkout/cart-changed":
    "The cart changed since its total was shown (a product was removed or repriced): reload the cart and pay the new total.",
  "checkout/no-address": "No delivery address: type one or save one before paying.",
};

export class CheckoutError extends Error {
  override readonly name = "CheckoutError";
  constructor(readonly code: CheckoutErrorCode) {
    super(`[${code}] ${messages[code]}`);
  }
}
