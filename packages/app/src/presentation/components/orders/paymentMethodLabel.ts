import type { AppLocalizations } from "../../../../l10n/AppLocalizations.ts";

/** The payment box's method: an order without one was paid with the web wallet. */
export function paymentMethodLabel(l10n: AppLocalizations, paymentMethod: string | undefined): string {
  return paymentMethod === "test-wallet" ? l10n.testWalletTitle : "Google Pay";
}
