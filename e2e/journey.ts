import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, onTestFailed } from "vitest";
import { launchPhone, type PhoneBrowser } from "../test-support/chromium.ts";
import { startTestServer, type TestServer } from "../test-support/korvel-server.ts";

const artifacts = path.resolve("test-results");

export interface Journey {
  server: TestServer;
  phone: PhoneBrowser;
  /** A new page in the phone context; a failing test keeps its screenshot under test-results/. */
  openPage(urlPath?: string): Promise<Page>;
}

/** Starts a server and a phone browser for the file's tests, and stops both afterwards. */
export function useJourney(env: Record<string, string> = {}): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    journey.server = await startTestServer(env);
    journey.phone = await launchPhone();
  });
  afterAll(async () => {
    await journey.phone?.close();
    await journey.server?.close();
  });
  journey.openPage = async (urlPath = "/") => {
    const page = await journey.phone.context.newPage();
    onTestFailed(async ({ task }) => {
      mkdirSync(artifacts, { recursive: true });
      const name = task.name.replace(/[^a-z0-9]+/gi, "-").toLowerCase();
      await page.screenshot({ path: path.join(artifacts, `${name}.png`), fullPage: true }).catch(() => {});
    });
    await page.goto(journey.server.url + urlPath);
    return page;
  };
  return journey;
}
