import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, onTestFailed } from "vitest";
import { launchPhone, type PhoneBrowser, type PhoneOptions } from "../test-support/chromium.ts";
import { startTestServer, type TestServer } from "../test-support/korvel-server.ts";

const artifacts = path.resolve("test-results");

export interface Journey {
  server: TestServer;
  phone: PhoneBrowser;
  /** A new page in the phone context; a failing test keeps its screenshot under test-results/. */
  openPage(urlPath?: string): Promise<Page>;
  /**
   * A new page after the phone forgot everything the shop stored (preferences, snapshots, caches,
   * the service worker): a first start, whichever tests of the file ran before.
   */
  openFirstStart(urlPath?: string): Promise<Page>;
}

/** Starts a server and a phone browser for the file's tests, and stops both afterwards. */
export function useJourney(env: Record<string, string> = {}, phone: PhoneOptions = {}): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    journey.server = await startTestServer(env);
    journey.phone = await launchPhone(phone);
  });
  afterAll(async () => {
    await journey.phone?.close();
    await journey.server?.close();
  });
  const newPage = async () => {
    const page = await journey.phone.context.newPage();
    onTestFailed(async ({ task }) => {
      mkdirSync(artifacts, { recursive: true });
      const name = task.name.replace(/[^a-z0-9]+/gi, "-").toLowerCase();
      await page.screenshot({ path: path.join(artifacts, `${name}.png`), fullPage: true }).catch(() => {});
    });
    return page;
  };
  journey.openPage = async (urlPath = "/") => {
    const page = await newPage();
    await page.goto(journey.server.url + urlPath);
    return page;
  };
  journey.openFirstStart = async (urlPath = "/") => {
    const page = await newPage();
    const cdp = await journey.phone.context.newCDPSession(page);
    await cdp.send("Storage.clearDataForOrigin", {
      origin: journey.server.url,
      storageTypes: "indexeddb,local_storage,cache_storage,service_workers",
    });
    await cdp.detach();
    await page.goto(journey.server.url + urlPath);
    return page;
  };
  return journey;
}
