/*
 * Checks the app's start-up and its shell: a missing configuration, the first route with its
 * language and manifest, the browser history after going home, and a start without network. Three
 * of the tests begin from a first start of the app, while the splash test opens a plain new page.
 * Interceptors, listeners and recorders are put in place before the load they observe.
 */
import { describe, expect, it } from "vitest";
import { useJourney } from "./journey.ts";

describe("the app shell in a phone", () => {
  const journey = useJourney();

  it("stops before the first screen with a plain page when config.env is missing", async () => {
    // No service worker yet, which would answer for the network.
    const page = await journey.openFirstStart("/api/health");
    // Both this answer and the console listener have to exist before the load below, or the
    // start-up would read the real file and its error would go unrecorded.
    await page.route("**/config.env", (route) => route.fulfill({ status: 404, body: "" }));
    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    await page.goto(`${journey.server.url}/`);
    await page.getByRole("alert").filter({ hasText: "Korvel Shop could not start" }).waitFor();
    expect(await page.locator('[data-route="splash-screen"]').count()).toBe(0);
    expect(logs.some((line) => line.startsWith("[UncaughtAsyncError] EnvironmentFileError"))).toBe(true);
    await page.close();
  });

  it("starts into the splash route, in English, left to right, with the manifest and icons", async () => {
    const page = await journey.phone.context.newPage();
    // A new user passes the splash within a frame or two, so record the routes as they appear.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { routesSeen: seen });
      // The observer watches the document itself, because the script runs before the page's body
      // exists. The window holds the same array, so later pushes show there; a repeated name is
      // skipped, which leaves index 0 as the first route ever drawn.
      new MutationObserver(() => {
        for (const element of document.querySelectorAll("[data-route]")) {
          const name = element.getAttribute("data-route") ?? "";
          if (!seen.includes(name)) seen.push(name);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${journey.server.url}/`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen[0]))
      .toBe("splash-screen");
    await expect.poll(() => page.title()).toBe("Korvel Shop");
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "en",
      "ltr",
    ]);
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? "";
      return (await fetch(href)).json();
    });
    expect(manifest).toMatchObject({ name: "Korvel Shop", display: "standalone", orientation: "portrait" });
    const icon = await page.request.get(`${journey.server.url}/icons/maskable-512.png`);
    expect(icon.headers()["content-type"]).toBe("image/png");
    await page.close();
  });

  it("leaves no page below after go: back then leaves the app", async () => {
    const page = await journey.openFirstStart("/no-such-page");
    await page.getByRole("button", { name: "Go to home" }).click();
    // A first start goes on from the splash to onboarding, again with go.
    await page.locator('[data-route="onboarding"]').waitFor();
    expect(await page.locator("[data-route]").count()).toBe(1);
    await page.goBack();
    // A new tab's history begins at about:blank, so arriving there shows that the app left no
    // entry of its own behind.
    await expect.poll(() => page.url()).toBe("about:blank");
    await page.close();
  });

  it("starts offline into its own screens once the service worker holds the shell", async () => {
    const page = await journey.openFirstStart("/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker must be active by now, as the reload below gets nothing from the network.
    await journey.phone.context.setOffline(true);
    try {
      await page.reload();
      await page.locator('[data-route="onboarding"]').waitFor();
      expect(await page.getByText("Korvel Shop could not start").count()).toBe(0);
      await page.getByRole("status").filter({ hasText: "You are offline" }).waitFor();
    } finally {
      // The context outlives this test, so the network is restored before the page closes, also
      // after a failure.
      await journey.phone.context.setOffline(false);
      await page.close();
    }
  });
});
