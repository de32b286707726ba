/** The web wallet's request settings as the server hands them out. */
export interface WebWalletConfiguration {
  readonly environment: "TEST" | "PRODUCTION";
  readonly merchantInfo: { readonly merchantName: string; readonly merchantId?: string };
  readonly allowedPaymentMethods: readonly WebWalletPaymentMethod[];
  readonly countryCode: string;
  readonly currencyCode: string;
}

export interface WebWalletPaymentMethod {
  readonly type: "CARD";
  readonly parameters: {
    readonly allowedAuthMethods: readonly string[];
    readonly allowedCardNetworks: readonly string[];
  };
  /**
   * The parameter names are left open: `readMethod` checks that each value is a text and passes
   * the names through as they came.
   */
  readonly tokenizationSpecification: {
    readonly type: string;
    readonly parameters: Readonly<Record<string, string>>;
  };
}

/**
 * `provider` tells the cases apart, so `configuration` can be reached only after narrowing to
 * "google-pay".
 */
export type PaymentSettings =
  | { readonly provider: "test-wallet" }
  | { readonly provider: "google-pay"; readonly configuration: WebWalletConfiguration };

export class PaymentSettingsError extends Error {
  readonly code = "payments/bad-configuration";
  constructor(detail: string) {
    super(`[payments/bad-configuration] The server's payment configuration is not usable: ${detail}`);
  }
}

/**
 * Arrays are ruled out explicitly because `typeof []` is also "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The length check is needed because `every` is true for an empty array, and a method with no
 * networks or auth methods must be refused.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === "string");
}

/**
 * Copies only the checked fields into a new object, so anything else the server sends is dropped.
 * It throws at the first problem, and since `readPaymentSettings` maps it over the list, one bad
 * method rejects the whole configuration.
 */
function readMethod(value: unknown): WebWalletPaymentMethod {
  if (!isRecord(value) || value.type !== "CARD")
    throw new PaymentSettingsError("a payment method is not a card");
  const { parameters, tokenizationSpecification: tokens } = value;
  if (
    !isRecord(parameters) ||
    !isTextList(parameters.allowedAuthMethods) ||
    !isTextList(parameters.allowedCardNetworks)
  )
    throw new PaymentSettingsError("a card method lacks its networks or auth methods");
  if (!isRecord(tokens) || typeof tokens.type !== "string" || !isRecord(tokens.parameters))
    throw new PaymentSettingsError("a card method lacks its tokenization");
  // Filled entry by entry as each value proves to be a string, which gives the result its type
  // without a cast.
  const tokenParameters: Record<string, string> = {};
  for (const [key, text] of Object.entries(tokens.parameters)) {
    if (typeof text !== "string")
      throw new PaymentSettingsError(`tokenization parameter ${key} is not a text`);
    tokenParameters[key] = text;
  }
  return {
    type: "CARD",
    parameters: {
      allowedAuthMethods: parameters.allowedAuthMethods,
      allowedCardNetworks: parameters.allowedCardNetworks,
    },
    tokenizationSpecification: { type: tokens.type, parameters: tokenParameters },
  };
}

/** Checks what came over the network before a wallet is built from it. */
export function readPaymentSettings(value: unknown): PaymentSettings {
  if (!isRecord(value)) throw new PaymentSettingsError("not an object");
  // Returns before `configuration` is looked at, so one sent along with the test wallet is neither
  // checked nor passed on.
  if (value.provider === "test-wallet") return { provider: "test-wallet" };
  if (value.provider !== "google-pay") throw new PaymentSettingsError("unknown provider");
  const c = value.configuration;
  if (!isRecord(c)) throw new PaymentSettingsError("no configuration");
  // Comparing with the literals also narrows the unknown value to the two allowed environments, so
  // it can be returned below as it is.
  if (c.environment !== "TEST" && c.environment !== "PRODUCTION")
    throw new PaymentSettingsError("bad environment");
  const merchant = c.merchantInfo;
  if (!isRecord(merchant) || typeof merchant.merchantName !== "string")
    throw new PaymentSettingsError("no merchant name");
  if (typeof c.countryCode !== "string" || typeof c.currencyCode !== "string")
    throw new PaymentSettingsError("no country or currency");
  // An empty list is refused here; the entries themselves are checked by `readMethod` while the
  // result is built.
  if (!Array.isArray(c.allowedPaymentMethods) || c.allowedPaymentMethods.length === 0)
    throw new PaymentSettingsError("no payment methods");
  // Rebuilt from checked fields instead of returning the input. `merchantId` is optional: when it
  // is missing or not a string the key is left out altogether, without an error.
  return {
    provider: "google-pay",
    configuration: {
      environment: c.environment,
      merchantInfo: {
        merchantName: merchant.merchantName,
        ...(typeof merchant.merchantId === "string" ? { merchantId: merchant.merchantId } : {}),
      },
      allowedPaymentMethods: c.allowedPaymentMethods.map(readMethod),
      countryCode: c.countryCode,
      currencyCode: c.currencyCode,
    },
  };
}

/** The settings of the server the app came from. */
export async function fetchPaymentSettings(
  baseUrl = "",
  fetchImpl: typeof fetch = fetch,
): Promise<PaymentSettings> {
  // With the default empty `baseUrl` the path is relative to the page's own origin. Cookies are
  // not sent, so the answer cannot depend on them.
  const response = await fetchImpl(`${baseUrl}/api/payments/configuration`, { credentials: "omit" });
  // Checked before the body is read, so an error page is reported by its status and not as a
  // parsing failure.
  if (!response.ok) throw new PaymentSettingsError(`the server answered ${response.status}`);
  // Only content problems become a PaymentSettingsError here; a body that is not JSON rejects with
  // the parser's own error, and a failed connection with that of `fetchImpl`.
  return readPaymentSettings(await response.json());
}
