// The phone and the server of the browser benchmarks: a korvel server on a fresh data directory,
// seeded, behind a delay proxy with slow 4G's round trip; a phone-sized Chromium; the conditions
// of a slow phone on one page; the sign-in a person makes on the first start.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { launchPhone, type PhoneBrowser } from "../../test-support/chromium.ts";
import { startTestServer, type TestServer } from "../../test-support/korvel-server.ts";
import { startDelayProxy } from "./delayProxy.ts";

/** DevTools' "Slow 4G" preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
export const slow4g = { rttMs: 562.5, downBytesPerSecond: 180_000, upBytesPerSecond: 84_375 };

export interface BenchServer<Seeded> {
  readonly server: TestServer;
  /** The server behind the delay proxy: each chunk waits half of slow 4G's round trip each way. */
  readonly slowUrl: string;
  /** What the seed returned. */
  readonly seeded: Seeded;
  close(): Promise<void>;
}

/** A korvel server on a fresh data directory, seeded, with the slow-4G delay proxy in front of it. */
export async function startBenchServer<Seeded>(
  seed: (server: TestServer) => Promise<Seeded>,
  env: Record<string, string> = {},
): Promise<BenchServer<Seeded>> {
  const server = await startTestServer(env);
  try {
    const seeded = await seed(server);
    const proxy = await startDelayProxy(new URL(server.url), slow4g.rttMs / 2);
    return {
      server,
      slowUrl: proxy.url,
      seeded,
      async close() {
        await proxy.close();
        await server.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** Runs `measure` on a fresh phone-sized Chromium; then closes it, and the servers in their order. */
export async function onPhone(
  servers: ReadonlyArray<{ close(): Promise<void> }>,
  measure: (phone: PhoneBrowser) => Promise<void>,
): Promise<void> {
  try {
    const phone = await launchPhone();
    try {
      await measure(phone);
    } finally {
      await phone.close();
    }
  } finally {
    for (const server of servers) await server.close();
  }
}

export interface PageConditions {
  /** Slow 4G's bandwidth; the delay proxy adds its round trip. */
  slowNetwork?: boolean;
  /** The CPU slowed 4x, as a mid-range phone's. */
  slowCpu?: boolean;
  /** No HTTP cache, and the one there is emptied: every load comes over the network. */
  noCache?: boolean;
}

/** Puts one page under a slow phone's conditions (DevTools emulation), with its network events on. */
export async function throttle(cdp: CDPSession, conditions: PageConditions): Promise<void> {
  await cdp.send("Network.enable");
  if (conditions.noCache) {
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.clearBrowserCache");
  }
  if (conditions.slowNetwork) {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: slow4g.downBytesPerSecond,
      uploadThroughput: slow4g.upBytesPerSecond,
    });
  }
  if (conditions.slowCpu) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** A new page with nothing kept from earlier runs on `origin`: no storage, caches or worker. */
export async function coldPage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", {
    origin,
    storageTypes: "indexeddb,local_storage,cache_storage,service_workers",
  });
  await cdp.detach();
  return page;
}

/** Signs in on a cold page as on a first start: onboarding skipped, the account's e-mail and password. */
export async function signIn(
  context: BrowserContext,
  origin: string,
  account: { readonly email: string; readonly password: string },
): Promise<void> {
  const page = await coldPage(context, origin);
  await page.goto(`${origin}/`);
  await page.waitForURL((url) => url.pathname === "/onboarding");
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("radio", { name: /Sign in\./ }).check();
  await page.getByRole("textbox", { name: "Email" }).fill(account.email);
  await page.getByLabel("Password", { exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.waitForURL((url) => url.pathname === "/bottomBar");
  await page.close();
}

export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
}
