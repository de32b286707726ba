/** One line the wallet shows; checkout always sends one, the final total. */
export interface PaymentItem {
  readonly label: string;
  /** The amount as its decimal text, as the wallet shows and charges it. */
  readonly amount: string;
  readonly type: "total";
  readonly status: "final";
}

/** How an order was paid; stored on the order. */
export type PaymentMethod = "test-wallet" | "google-pay";

export type WalletOutcome =
  | { readonly kind: "paid"; readonly method: PaymentMethod }
  | { readonly kind: "cancelled" }
  | { readonly kind: "failed"; readonly reason: string };

/**
 * A wallet behind the payment button: whether this device can pay with it, and one payment of a
 * list of items. The result's content (card tokens) is never read further, kept or logged.
 */
export interface Wallet {
  readonly method: PaymentMethod;
  canPay(): Promise<boolean>;
  pay(items: readonly PaymentItem[]): Promise<WalletOutcome>;
}

/** The one payment item of a checkout amount. */
export function totalPaymentItem(amount: string): PaymentItem {
  return { label: "Total Amount", amount, type: "total", status: "final" };
}
