/*
 * Follows one newcomer from onboarding through sign-up and sign-in to the shop, then reloads to
 * see that the session is restored. The steps share one page and one account, so they only work in
 * this order. After the reload it looks at what happened on the way, through an observer planted
 * beforehand, and at what the browser's database holds.
 */
import { describe, expect, it } from "vitest";
import {
  openSignIn,
  pathOf,
  signIn,
  signUp,
  skipOnboarding,
  snackBarShows,
  waitForPath,
} from "./accountsSteps.ts";
import { useJourney } from "./journey.ts";

describe("a newcomer's first start", () => {
  const journey = useJourney();

  it("skips onboarding, signs up, signs in, and comes back straight to the shop after a reload", async () => {
    const page = await journey.openPage("/");
    await skipOnboarding(page);
    await page.getByRole("heading", { name: "Welcome" }).waitFor();
    await page.getByText("All fields are required.").waitFor();

    // Each field is labelled and named the way password managers and autofill look for them.
    const fields = () =>
      page
        .locator(".korvel-auth-form input")
        .evaluateAll((inputs) =>
          (inputs as HTMLInputElement[]).map((input) => [
            input.labels?.[0]?.textContent,
            input.name,
            input.id,
            input.autocomplete,
          ]),
        );
    // The helper reads whatever form is on screen, so the same call serves here for sign-up and
    // further down for sign-in.
    expect(await fields()).toEqual([
      ["First and last name", "name", "sign-up-name", "name"],
      ["Email", "email", "sign-up-email", "email"],
      ["Set password", "password", "sign-up-password", "new-password"],
    ]);

    await signUp(page, "Ann Lee", "ann.lee@example.com", "secret-pass");
    // The typed name is isolated, so it keeps its own direction inside any language's sentence.
    await snackBarShows(page, "\u2068Ann Lee\u2069, you can sign in now!");
    // Signing up does not sign the person in; the path stays on the auth screen until the sign-in
    // form is used.
    expect(pathOf(page)).toBe("/auth-screen");

    await openSignIn(page);
    // The e-mail typed at sign-up is carried over to the sign-in form.
    expect(await page.getByRole("textbox", { name: "Email" }).inputValue()).toBe("ann.lee@example.com");
    expect(await fields()).toEqual([
      ["Email", "email", "sign-in-email", "email"],
      ["Password", "password", "sign-in-password", "current-password"],
    ]);
    await signIn(page, "ann.lee@example.com", "secret-pass");
    await waitForPath(page, "/bottomBar");

    // The auth screen must not appear on the way back in.
    await page.addInitScript(() => {
      // An init script runs in the new document before the page's own scripts, so the observer is
      // watching before the first screen is drawn. A check after loading would miss an auth screen
      // that only flashed by.
      const seen = { auth: false };
      (window as unknown as { korvelSeen: typeof seen }).korvelSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector("[data-screen=AuthScreen]")) seen.auth = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await waitForPath(page, "/bottomBar");
    // Waiting for the splash to go means the start has finished before the flag is read.
    await page.waitForSelector("[data-screen=SplashScreen]", { state: "detached" });
    await page.locator("[data-route=bottomBar] [data-screen=BottomBar]").waitFor({ state: "attached" });
    expect(await page.getByText("This page could not be shown.").count()).toBe(0);
    const sawAuth = await page.evaluate(
      () => (window as unknown as { korvelSeen: { auth: boolean } }).korvelSeen.auth,
    );
    expect(sawAuth).toBe(false);

    // The token is kept encrypted: no stored preference holds it in clear.
    const plain = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve, reject) => {
          // Opening without a version number uses the database at its current version, so no
          // upgrade is triggered.
          const open = indexedDB.open("korvel");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction("preferences").objectStore("preferences").getAll();
            all.onsuccess = () => resolve(all.result.filter((v) => typeof v === "string"));
          };
        }),
    );
    // A compact JSON Web Token has three parts joined by dots, so "a.b.c" would fail here while a
    // plain "en" splits into one part.
    expect(plain.some((value) => String(value).split(".").length === 3)).toBe(false);
  });
});
