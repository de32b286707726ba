import { readFileSync } from "node:fs";
import { z } from "zod";

/** The wallet the app shows; the test wallet takes no money and says so. */
export type PaymentProvider = "test-wallet" | "google-pay";

const paymentMethod = z
  .object({
    type: z.literal("CARD"),
    parameters: z
      .object({
        allowedAuthMethods: z.array(z.enum(["PAN_ONLY", "CRYPTOGRAM_3DS"])).min(1),
        allowedCardNetworks: z.array(z.string().regex(/^[A-Z]+$/)).min(1),
      })
      .strict(),
    tokenizationSpecification: z
      .object({
        type: z.enum(["PAYMENT_GATEWAY", "DIRECT"]),
        parameters: z.record(z.string().min(1).max(200), z.string().max(2000)),
      })
      .strict(),
  })
  .strict();

/** The wallet request a deployment configures: environment, merchant, gateway, country and currency. */
export const googlePayConfigurationSchema = z
  .object({
    environment: z.enum(["TEST", "PRODUCTION"]),
    merchantInfo: z
      .object({
        merchantName: z.string().min(1).max(200),
        merchantId: z.string().min(1).max(200).optional(),
      })
      .strict(),
    allowedPaymentMethods: z.array(paymentMethod).min(1),
    countryCode: z.string().regex(/^[A-Z]{2}$/),
    currencyCode: z.string().regex(/^[A-Z]{3}$/),
  })
  .strict();

export type GooglePayConfiguration = z.infer<typeof googlePayConfigurationSchema>;

/** What the app is told at its payment screens; it holds no secret (the gateway keys are public ones). */
export type PaymentSettings =
  | { readonly provider: "test-wallet" }
  | { readonly provider: "google-pay"; readonly configuration: GooglePayConfiguration };

/** Where the wallet's script and its sheet come from; allowed by the security headers only when chosen. */
export const googlePayOrigin = "https://pay.google.com";

/**
 * The payment settings from `KORVEL_PAYMENT_PROVIDER` and, for the web wallet, the JSON file named
 * by `KORVEL_PAYMENT_CONFIG`; read at start so a bad file stops the server with a clear message.
 */
export function paymentSettingsFrom(
  provider: string | undefined,
  configPath: string | undefined,
  readText: (file: string) => string = (file) => readFileSync(file, "utf8"),
): PaymentSettings {
  const chosen = (provider ?? "").trim().toLowerCase() || "test-wallet";
  if (chosen === "test-wallet") return { provider: "test-wallet" };
  if (chosen !== "google-pay") {
    throw new Error(`KORVEL_PAYMENT_PROVIDER must be "test-wallet" or "google-pay", got "${provider}"`);
  }
  if (!configPath) {
    throw new Error(
      "KORVEL_PAYMENT_PROVIDER=google-pay needs KORVEL_PAYMENT_CONFIG, the path of its JSON file",
    );
  }
  let raw: unknown;
  try {
    raw = JSON.parse(readText(configPath));
  } catch (error) {
    throw new Error(
      `KORVEL_PAYMENT_CONFIG: cannot read JSON from ${configPath} (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  const parsed = googlePayConfigurationSchema.safeParse(raw);
  if (!parsed.success) {
    const first = parsed.error.issues[0];
    throw new Error(
      `KORVEL_PAYMENT_CONFIG: ${configPath} is not a wallet configuration: ${first?.path.join(".") || "(top)"}: ${first?.message}`,
    );
  }
  return { provider: "google-pay", configuration: parsed.data };
}
