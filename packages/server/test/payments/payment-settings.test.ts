/*
 * Checks how the payment provider and its configuration file turn into settings, and how those
 * settings reach the browser. The first suite calls paymentSettingsFrom directly with accepted and
 * refused input. The second starts a server for each test and reads the configuration route
 * together with the content security policy, which has to admit the wallet's origin exactly when
 * that wallet is chosen.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { paymentSettingsFrom } from "../../src/payments/payment-settings.ts";

/**
 * A complete configuration that is accepted as it stands. The refusal rows spread it and spoil a
 * single field, so a failure points at that field.
 */
const walletConfiguration = {
  environment: "TEST",
  merchantInfo: { merchantName: "Korvel Shop" },
  allowedPaymentMethods: [
    {
      type: "CARD",
      parameters: {
        allowedAuthMethods: ["PAN_ONLY", "CRYPTOGRAM_3DS"],
        allowedCardNetworks: ["VISA", "MASTERCARD"],
      },
      tokenizationSpecification: {
        type: "PAYMENT_GATEWAY",
        parameters: { gateway: "example", gatewayMerchantId: "exampleGatewayMerchantId" },
      },
    },
  ],
  countryCode: "IN",
  currencyCode: "INR",
};

function configFile(content: unknown): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-pay-"));
  const file = path.join(dir, "wallet.json");
  // A string is written unchanged, which lets a row supply text that is not JSON; other content is
  // serialized first.
  writeFileSync(file, typeof content === "string" ? content : JSON.stringify(content));
  return file;
}

describe("payment settings", () => {
  it("chooses the test wallet unless the web wallet is asked for", () => {
    expect(paymentSettingsFrom(undefined, undefined)).toEqual({ provider: "test-wallet" });
    // Surrounding spaces and capitals do not matter: " Test-Wallet " chooses the same provider as
    // "test-wallet".
    expect(paymentSettingsFrom(" Test-Wallet ", undefined)).toEqual({ provider: "test-wallet" });
    expect(paymentSettingsFrom("google-pay", configFile(walletConfiguration))).toEqual({
      provider: "google-pay",
      configuration: walletConfiguration,
    });
  });

  // The configFile calls run while this table is being built, so the files exist before the first
  // row is tested. The first column only completes the test title.
  it.each([
    ["an unknown provider", "paypal", undefined, /must be "test-wallet" or "google-pay"/],
    ["the web wallet without its file", "google-pay", undefined, /needs KORVEL_PAYMENT_CONFIG/],
    ["a file that is not JSON", "google-pay", configFile("{ nope"), /cannot read JSON/],
    [
      "a wrong environment",
      "google-pay",
      configFile({ ...walletConfiguration, environment: "LIVE" }),
      /environment/,
    ],
    [
      "an unknown field",
      "google-pay",
      configFile({ ...walletConfiguration, callbackUrl: "https://evil.example" }),
      /not a wallet configuration/,
    ],
    [
      "a lower-case currency",
      "google-pay",
      configFile({ ...walletConfiguration, currencyCode: "inr" }),
      /currencyCode/,
    ],
  ])("refuses %s with a message that says what to fix", (_, provider, file, message) => {
    // The call is wrapped in a function because the refusal is thrown synchronously, and expect
    // has to make the call itself to catch it.
    expect(() => paymentSettingsFrom(provider, file)).toThrow(message);
  });
});

describe("the payment configuration route and the security headers", () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    // Forgetting the closed server keeps this hook from closing it again after a test that fails
    // before it has started its own.
    server = undefined;
  });

  it("serves the test wallet and allows no outside script or frame", async () => {
    server = await startTestServer();
    const response = await fetch(`${server.url}/api/payments/configuration`);
    expect(await response.json()).toEqual({ provider: "test-wallet" });
    const policy = response.headers.get("content-security-policy") ?? "";
    // The semicolon directly after 'self' shows that the directive ends there, with no further
    // script origin.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain("pay.google.com");
  });

  it("serves the chosen web wallet's configuration and allows its script and frame", async () => {
    server = await startTestServer({
      KORVEL_PAYMENT_PROVIDER: "google-pay",
      KORVEL_PAYMENT_CONFIG: configFile(walletConfiguration),
    });
    const response = await fetch(`${server.url}/api/payments/configuration`);
    expect(await response.json()).toEqual({ provider: "google-pay", configuration: walletConfiguration });
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("script-src 'self' https://pay.google.com");
    expect(policy).toContain("frame-src https://pay.google.com");
    // The wallet may be framed inside the app's pages, but this directive governs the other
    // direction: no site may frame the app.
    expect(policy).toContain("frame-ancestors 'none'");
  });
});
