/*
 * Checks where the app lands when a page is loaded directly or reloaded, for a newcomer, a
 * signed-out visitor and a signed-in buyer. The buyer tests share one browser context: an account
 * is made and signed in before them, and each test then opens its own page on that session.
 * Landing is judged by the path, by the uncovered page's route and screen, and by the number of
 * pages stacked in the DOM.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { openSignIn, signIn, signUp, skipOnboarding, snackBarShows, waitForPath } from "./accountsSteps.ts";
import { useJourney } from "./journey.ts";

/**
 * Looked for only to prove its absence, so it has to follow the app's own wording for those checks
 * to mean anything.
 */
const failureText = "This page could not be shown.";

/** The screen on top, once it is there: the route's page and the screen inside it. */
async function showsScreen(page: Page, route: string, screen: string): Promise<void> {
  // This wait has to come first, because the counts below are read at once and would be 0 on a
  // page that has not drawn yet. It asks for the element to be attached, not visible.
  await page
    .locator(`.korvel-page:not([data-covered]) [data-screen="${screen}"]`)
    .waitFor({ state: "attached" });
  // A locator that matches two elements makes getAttribute throw, so this also proves that just
  // one page is uncovered.
  expect(await page.locator(".korvel-page:not([data-covered])").getAttribute("data-route")).toBe(route);
  expect(await page.getByText(failureText).count()).toBe(0);
  expect(await page.locator("[data-screen=AuthScreen]").count()).toBe(0);
}

/** Onboarding skipped, an account made and signed in: the session the other tests reload with. */
async function signUpAndSignIn(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.getByRole("heading", { name: "Welcome" }).waitFor();
  await signUp(page, "Ann Lee", "ann.reload@example.com", "secret-pass");
  // The app's confirmation is awaited before sign-in opens, so the credentials are not sent ahead
  // of the account.
  await snackBarShows(page, "you can sign in now!");
  await openSignIn(page);
  await signIn(page, "ann.reload@example.com", "secret-pass");
  await waitForPath(page, "/bottomBar");
}

describe("a newcomer opening a deep address", () => {
  const journey = useJourney();

  it("passes start-up to onboarding, not to a failure page, and a signed-out reload reaches the auth screen", async () => {
    const page = await journey.openPage("/your-orders");
    await waitForPath(page, "/onboarding");
    await page.getByRole("heading", { name: "Everything you need, in one marketplace" }).waitFor();
    await skipOnboarding(page);
    // A full load runs start-up again. Onboarding is now behind this profile and nobody is signed
    // in, so the auth screen is the expected end.
    await page.goto(`${journey.server.url}/chat-room`);
    await waitForPath(page, "/auth-screen");
    await page.getByRole("heading", { name: "Welcome" }).waitFor();
    expect(await page.getByText(failureText).count()).toBe(0);
    await page.close();
  });
});

describe("a signed-in buyer reloading and opening addresses", () => {
  const journey = useJourney();

  // Onboarding must still lie ahead here, since the helper begins by skipping it. Closing the page
  // keeps the session, which lives in the context's storage.
  beforeAll(async () => {
    const page = await journey.phone.context.newPage();
    await page.goto(journey.server.url);
    await signUpAndSignIn(page);
    await page.close();
  });

  it("reloads the buyer shell into the buyer shell", async () => {
    const page = await journey.openPage("/bottomBar");
    await waitForPath(page, "/bottomBar");
    await showsScreen(page, "bottomBar", "BottomBar");
    await page.reload();
    await showsScreen(page, "bottomBar", "BottomBar");
    await page.close();
  });

  it.each([
    ["/your-orders", "your-orders", "YourOrders"],
    ["/search-screen/red%20shoes", "search-screen", "SearchScreen"],
    ["/category-products-screen/Mobiles", "category-products-screen", "CategoryProductsScreen"],
  ])("opens %s over the buyer shell, and back leads into the shop", async (location, route, screen) => {
    const page = await journey.openPage(location);
    await waitForPath(page, location);
    await showsScreen(page, route, screen);
    // Two routes are in the DOM, the opened one and the shell below it, which is what gives the
    // step back a place to land.
    expect(await page.locator("[data-route]").count()).toBe(2);
    await page.goBack();
    await waitForPath(page, "/bottomBar");
    await showsScreen(page, "bottomBar", "BottomBar");
    await page.close();
  });

  it.each(["/chat-room", "/product-details-screen", "/payment-screen"])(
    "opens %s, which needs what its caller passes, as the buyer shell",
    async (location) => {
      const page = await journey.openPage(location);
      await waitForPath(page, "/bottomBar");
      await showsScreen(page, "bottomBar", "BottomBar");
      // One route means the shell stands alone, with no half-filled screen stacked above or below
      // it.
      expect(await page.locator("[data-route]").count()).toBe(1);
      await page.close();
    },
  );

  it("reloads the buyer shell offline onto the splash with the offline banner, then opens the shell online", async () => {
    const page = await journey.openPage("/bottomBar");
    await showsScreen(page, "bottomBar", "BottomBar");
    // Going offline before a worker is active would leave the reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await journey.phone.context.setOffline(true);
    try {
      await page.reload();
      await page.getByRole("status").filter({ hasText: "You are offline" }).waitFor();
      await page.locator("[data-screen=SplashScreen]").waitFor();
      expect(await page.getByText(failureText).count()).toBe(0);
      expect(await page.locator("[data-screen=AuthScreen]").count()).toBe(0);
    } finally {
      // The offline switch belongs to the shared context, so it is undone even when a check fails.
      // The last check also needs it: the splash must move on to the shell without another reload.
      await journey.phone.context.setOffline(false);
    }
    await showsScreen(page, "bottomBar", "BottomBar");
    await page.close();
  });

  it("names an unknown address on a translated not-found page with a way home", async () => {
    const page = await journey.openPage("/no-such-page");
    await page.getByRole("heading", { name: "Page Not Found" }).waitFor();
    expect(await page.locator("bdi").textContent()).toBe("/no-such-page");
    await page.getByRole("button", { name: "Go to home" }).click();
    await showsScreen(page, "bottomBar", "BottomBar");
    await page.close();
  });
});
