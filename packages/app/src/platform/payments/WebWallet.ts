import type { WebWalletConfiguration } from "./PaymentSettings.ts";
import type { PaymentItem, Wallet, WalletOutcome } from "./Wallet.ts";

/** What the app uses of the web wallet's client: the availability check and the payment sheet. */
export interface WebPaymentsClient {
  isReadyToPay(request: Record<string, unknown>): Promise<{ result: boolean }>;
  loadPaymentData(request: Record<string, unknown>): Promise<unknown>;
}

export type WebPaymentsClientFactory = (
  environment: WebWalletConfiguration["environment"],
) => Promise<WebPaymentsClient>;

const apiVersion = { apiVersion: 2, apiVersionMinor: 0 } as const;

/** The wallet sheet closed by the buyer is a cancel, not a failure. */
function isCancel(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { statusCode?: unknown }).statusCode === "CANCELED"
  );
}

/**
 * The web wallet of real deployments, configured by the server. The payment result (a card token
 * for the gateway) is not read, kept or logged: the order records only that it was paid this way.
 */
export class WebWallet implements Wallet {
  readonly method = "google-pay" as const;
  #client: Promise<WebPaymentsClient> | null = null;

  constructor(
    private readonly configuration: WebWalletConfiguration,
    private readonly createClient: WebPaymentsClientFactory,
  ) {}

  async canPay(): Promise<boolean> {
    try {
      const client = await this.#clientOnce();
      const answer = await client.isReadyToPay({
        ...apiVersion,
        allowedPaymentMethods: this.configuration.allowedPaymentMethods.map(({ type, parameters }) => ({
          type,
          parameters,
        })),
      });
      return answer.result === true;
    } catch {
      return false;
    }
  }

  async pay(items: readonly PaymentItem[]): Promise<WalletOutcome> {
    const total = items.find((item) => item.type === "total") ?? items[items.length - 1];
    if (total === undefined) return { kind: "failed", reason: "nothing to pay" };
    try {
      const client = await this.#clientOnce();
      await client.loadPaymentData(this.paymentRequest(items, total));
      return { kind: "paid", method: this.method };
    } catch (error) {
      if (isCancel(error)) return { kind: "cancelled" };
      // Only the wallet's status code: its message may echo payment details.
      const code =
        typeof error === "object" && error !== null
          ? (error as { statusCode?: unknown }).statusCode
          : undefined;
      return { kind: "failed", reason: typeof code === "string" ? code : "wallet failure" };
    }
  }

  /** The request the wallet's sheet is opened with. */
  paymentRequest(items: readonly PaymentItem[], total: PaymentItem): Record<string, unknown> {
    const c = this.configuration;
    return {
      ...apiVersion,
      merchantInfo: c.merchantInfo,
      allowedPaymentMethods: c.allowedPaymentMethods,
      transactionInfo: {
        totalPriceStatus: "FINAL",
        totalPriceLabel: total.label,
        totalPrice: total.amount,
        currencyCode: c.currencyCode,
        countryCode: c.countryCode,
        displayItems: items.map((item) => ({
          label: item.label,
          type: "TOTAL",
          price: item.amount,
          status: "FINAL",
        })),
      },
    };
  }

  #clientOnce(): Promise<WebPaymentsClient> {
    this.#client ??= this.createClient(this.configuration.environment).catch((error: unknown) => {
      this.#client = null;
      throw error;
    });
    return this.#client;
  }
}

export const webWalletScriptUrl = "https://pay.google.com/gp/p/js/pay.js";

interface WalletGlobal {
  google?: {
    payments?: { api?: { PaymentsClient?: new (options: { environment: string }) => WebPaymentsClient } };
  };
}

/** Loads the wallet's own script (allowed by the security policy only when this wallet is chosen). */
export const loadWebPaymentsClient: WebPaymentsClientFactory = async (environment) => {
  const global = globalThis as WalletGlobal;
  if (global.google?.payments?.api?.PaymentsClient === undefined) {
    await new Promise<void>((resolve, reject) => {
      const script = document.createElement("script");
      script.src = webWalletScriptUrl;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error("The wallet's script could not be loaded"));
      document.head.append(script);
    });
  }
  const PaymentsClient = global.google?.payments?.api?.PaymentsClient;
  if (PaymentsClient === undefined) throw new Error("The wallet's script did not provide its client");
  return new PaymentsClient({ environment });
};
