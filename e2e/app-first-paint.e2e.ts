/*
 * Checks what a visitor sees before the app runs and whether a whole first start stays free of
 * errors. The first test reads the raw HTML with a plain fetch, the second renders it with scripts
 * blocked, and the third goes from onboarding through sign-up and sign-in to the shop. All of them
 * use one journey, so the browser context carries storage from test to test unless it is cleared.
 */
import { describe, expect, it } from "vitest";
import { openSignIn, signIn, signUp, skipOnboarding, snackBarShows, waitForPath } from "./accountsSteps.ts";
import { useJourney } from "./journey.ts";

describe("the first paint", () => {
  const journey = useJourney();

  it("serves the splash in the page itself, ahead of every script and with no style sheet to wait for", async () => {
    const html = await (await fetch(`${journey.server.url}/`, { headers: { accept: "text/html" } })).text();
    const splashAt = html.indexOf("data-boot-splash");
    // indexOf gives -1 for a missing splash, which can never be greater, so this also proves the
    // splash exists.
    expect(splashAt).toBeGreaterThan(html.indexOf('<div id="root">'));
    expect(html.slice(splashAt)).toMatch(/<img alt="Korvel Shop"[^>]* src="data:image\/png;base64,/);
    // Module scripts run only once the page is parsed, so nothing delays painting the splash.
    const scripts = html.match(/<script\b[^>]*>/g) ?? [];
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(script).toContain('type="module"');
    expect(html).not.toMatch(/<link rel="stylesheet"/);
  });

  it("paints the splash's colours and logo with no script at all", async () => {
    const page = await journey.phone.context.newPage();
    // Must be in place before goto, or the first scripts could load and replace the static splash.
    await page.route("**/*.js", (route) => route.abort());
    await page.goto(`${journey.server.url}/`);
    const logo = page.locator("[data-boot-splash] img");
    await logo.waitFor();
    // An image that failed to load also counts as complete; only a natural width above zero proves
    // the logo was decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await logo.boundingBox();
    expect(box?.height).toBe(52);
    // In a viewport 400 wide, a logo 100 wide at x 150 has its middle at 200, so the difference is
    // 0.
    const viewport = page.viewportSize();
    // Centred in the frame, like the app's own splash.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - (viewport?.width ?? 0) / 2)).toBeLessThan(2);
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector("[data-boot-splash]") as Element).backgroundColor,
      ),
    ).toBe("rgb(255, 255, 255)");
    await page.close();
  });

  it("keeps the security policy without a violation or a console error from start to the shop", async () => {
    const page = await journey.phone.context.newPage();
    // A first start, whatever ran before.
    const cdp = await journey.phone.context.newCDPSession(page);
    await cdp.send("Storage.clearDataForOrigin", {
      origin: journey.server.url,
      storageTypes: "indexeddb,local_storage,cache_storage,service_workers",
    });
    await cdp.detach();
    const consoleErrors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") consoleErrors.push(message.text());
    });
    // Uncaught exceptions arrive here, not as console messages, so both listeners feed one list.
    page.on("pageerror", (error) => consoleErrors.push(String(error)));
    await page.addInitScript(() => {
      const seen: string[] = [];
      // This callback runs in the browser and cannot reach the test's variables, so the list hangs
      // on window for evaluate to read later.
      (window as unknown as { korvelViolations: string[] }).korvelViolations = seen;
      document.addEventListener("securitypolicyviolation", (event) => {
        seen.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await page.goto(`${journey.server.url}/`);
    await skipOnboarding(page);
    // Signing up and in uses the store, so its client and message schemas are loaded and run.
    await signUp(page, "Rhea Kapoor", "rhea.kapoor@example.com", "secret-pass");
    // The escapes are invisible Unicode isolates around the name and belong to the expected text.
    await snackBarShows(page, "\u2068Rhea Kapoor\u2069, you can sign in now!");
    await openSignIn(page);
    await signIn(page, "rhea.kapoor@example.com", "secret-pass");
    await waitForPath(page, "/bottomBar");
    const violations = await page.evaluate(
      () => (window as unknown as { korvelViolations: string[] }).korvelViolations,
    );
    expect(violations).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await page.close();
  });
});
