import { fetchPaymentSettings, type PaymentSettings } from "./PaymentSettings.ts";
import { TestWallet } from "./TestWallet.ts";
import type { Wallet } from "./Wallet.ts";
import { loadWebPaymentsClient, type WebPaymentsClientFactory, WebWallet } from "./WebWallet.ts";

/** The wallet the settings choose. */
export function walletFor(
  settings: PaymentSettings,
  createClient: WebPaymentsClientFactory = loadWebPaymentsClient,
): Wallet {
  return settings.provider === "google-pay"
    ? new WebWallet(settings.configuration, createClient)
    : new TestWallet();
}

let appWallet: Promise<Wallet> | null = null;

/** The app's wallet, configured once from the server; a failed load is tried again next time. */
export function defaultWallet(): Promise<Wallet> {
  appWallet ??= fetchPaymentSettings()
    .then((settings) => walletFor(settings))
    .catch((error: unknown) => {
      appWallet = null;
      throw error;
    });
  return appWallet;
}
