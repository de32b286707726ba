/*
 * Checks the two wallets and the step that picks one from the server's settings. The test wallet
 * holds an open request that the test answers by hand, while the web wallet talks to a fake client
 * that records its requests and answers as told. Both report paid, cancelled or failed as a value,
 * so a caller of pay branches on kind. The last group reads settings from a test server started
 * once for the group and turns them into a wallet.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import {
  fetchPaymentSettings,
  readPaymentSettings,
  TestWallet,
  totalPaymentItem,
  type WebPaymentsClient,
  WebWallet,
  type WebWalletConfiguration,
  walletFor,
} from "../../src/platform/payments/index.ts";

/**
 * Shared by the web wallet tests and the settings tests: its environment, merchant and currency
 * values are expected again in the calls to the client, and the settings check must accept it as
 * valid.
 */
const configuration: WebWalletConfiguration = {
  environment: "TEST",
  merchantInfo: { merchantName: "Korvel Shop" },
  allowedPaymentMethods: [
    {
      type: "CARD",
      parameters: { allowedAuthMethods: ["PAN_ONLY"], allowedCardNetworks: ["VISA"] },
      tokenizationSpecification: { type: "PAYMENT_GATEWAY", parameters: { gateway: "example" } },
    },
  ],
  countryCode: "IN",
  currencyCode: "INR",
};

/** A payments client that answers like the web wallet, recording what it was asked. */
function fakeClient(answer: { ready?: boolean; pay?: () => Promise<unknown> } = {}) {
  // Both client methods add to this one list in call order, so after canPay and then pay the
  // payment request is at index 1.
  const requests: Record<string, unknown>[] = [];
  const client: WebPaymentsClient = {
    isReadyToPay: async (request) => {
      requests.push(request);
      // Only a missing value defaults to true; an explicit false passes through ?? unchanged.
      return { result: answer.ready ?? true };
    },
    loadPaymentData: async (request) => {
      requests.push(request);
      // A test can supply its own pay function, whose rejection reaches the wallet unchanged. The
      // default answer carries a token, which gives the logging test something that could leak.
      return (
        answer.pay ??
        (async () => ({ paymentMethodData: { tokenizationData: { token: "tok_secret_4242" } } }))
      )();
    },
  };
  return { client, requests };
}

describe("the test wallet", () => {
  it("opens its sheet with the items and answers paid or cancelled", async () => {
    const wallet = new TestWallet();
    expect(await wallet.canPay()).toBe(true);
    const items = [totalPaymentItem("1234.5")];
    // The promise is not awaited yet, because it settles only after the request is answered;
    // awaiting it here would hang the test. The request is already open when pay returns.
    const paid = wallet.pay(items);
    expect(wallet.request?.items).toEqual(items);
    wallet.request?.answer(true);
    expect(await paid).toEqual({ kind: "paid", method: "test-wallet" });
    expect(wallet.request).toBeNull();

    // The same wallet takes a new request after the previous one was answered.
    const cancelled = wallet.pay(items);
    wallet.request?.answer(false);
    expect(await cancelled).toEqual({ kind: "cancelled" });
  });

  it("cancels a request left open when a new one starts", async () => {
    const wallet = new TestWallet();
    // The wallet has one place for a request. Starting the second settles the first as cancelled,
    // so its caller is not left waiting for ever, and the later answer concerns only the amount
    // 2.0.
    const first = wallet.pay([totalPaymentItem("1.0")]);
    const second = wallet.pay([totalPaymentItem("2.0")]);
    expect(await first).toEqual({ kind: "cancelled" });
    expect(wallet.request?.items[0]?.amount).toBe("2.0");
    wallet.request?.answer(true);
    expect((await second).kind).toBe("paid");
  });
});

describe("the web wallet over a payments client", () => {
  it("asks availability and pays the final total in the configured currency", async () => {
    const { client, requests } = fakeClient();
    // The spy counts creations: canPay and pay must share one client, made for the configured
    // environment.
    const create = vi.fn(async () => client);
    const wallet = new WebWallet(configuration, create);
    expect(await wallet.canPay()).toBe(true);
    expect(await wallet.pay([totalPaymentItem("799.0")])).toEqual({ kind: "paid", method: "google-pay" });
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith("TEST");
    // Index 0 holds the readiness question, so this is the payment. The price goes out as the same
    // text that came in, 799.0, and the currency and country come from the configuration.
    expect(requests[1]).toMatchObject({
      apiVersion: 2,
      merchantInfo: { merchantName: "Korvel Shop" },
      transactionInfo: {
        totalPriceStatus: "FINAL",
        totalPrice: "799.0",
        currencyCode: "INR",
        countryCode: "IN",
      },
    });
  });

  // The client rejects with plain objects that carry a statusCode. CANCELED counts as the buyer's
  // choice, and another code becomes the reason. The exact comparison also proves that the
  // statusMessage, here with card digits, is not passed on.
  it.each([
    ["a closed sheet is a cancel", { statusCode: "CANCELED" }, { kind: "cancelled" }],
    [
      "a wallet error is a failure by its code only",
      { statusCode: "DEVELOPER_ERROR", statusMessage: "card 4242" },
      { kind: "failed", reason: "DEVELOPER_ERROR" },
    ],
  ])("%s", async (_, thrown, outcome) => {
    const { client } = fakeClient({ pay: () => Promise.reject(thrown) });
    expect(await new WebWallet(configuration, async () => client).pay([totalPaymentItem("1.0")])).toEqual(
      outcome,
    );
  });

  it("cannot pay when the device is not ready or the script does not load", async () => {
    const { client } = fakeClient({ ready: false });
    // Both an unready device and a client that cannot be created end as false, so callers of
    // canPay need no error handling for these cases.
    expect(await new WebWallet(configuration, async () => client).canPay()).toBe(false);
    expect(await new WebWallet(configuration, () => Promise.reject(new Error("blocked"))).canPay()).toBe(
      false,
    );
  });

  it("logs nothing of the payment, whatever the result holds", async () => {
    // The console methods are silenced as well as watched, and they are put back in the finally
    // block so that a failed expectation does not leave the console mute for later tests.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    try {
      const { client } = fakeClient();
      await new WebWallet(configuration, async () => client).pay([totalPaymentItem("5.0")]);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe("payment settings from the server", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The hook gets 60 seconds, since starting a server can take longer than the usual limit.
    server = await startTestServer();
  }, 60_000);
  afterAll(async () => {
    // If the start failed, server is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await server?.close();
  });

  it("builds the test wallet the server chooses by default", async () => {
    const settings = await fetchPaymentSettings(server.url);
    expect(settings).toEqual({ provider: "test-wallet" });
    expect(walletFor(settings)).toBeInstanceOf(TestWallet);
  });

  it("builds the web wallet from checked settings and refuses malformed ones", () => {
    expect(walletFor(readPaymentSettings({ provider: "google-pay", configuration }))).toBeInstanceOf(
      WebWallet,
    );
    // The refused values go from no object at all, through an unknown provider and a missing
    // configuration, to a configuration whose list of payment methods is empty. Each is read
    // inside a function because the error is thrown at once, and toThrow must make the call itself
    // to catch it.
    for (const bad of [
      null,
      { provider: "cash" },
      { provider: "google-pay" },
      { provider: "google-pay", configuration: { ...configuration, allowedPaymentMethods: [] } },
    ])
      expect(() => readPaymentSettings(bad)).toThrow(/payments\/bad-configuration/);
  });
});
