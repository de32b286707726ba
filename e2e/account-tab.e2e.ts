/*
 * Drives the account tab in a real browser through a buyer's whole path, once in English and once
 * in Arabic: first start, sign-in, becoming a seller, return to the shop and sign-out. Each step
 * builds on the state left by the one before, so their order cannot change. Alongside the pages, a
 * response listener keeps the newest refresh token, which is replayed at the end to show that the
 * server ended the session too. Results are checked in three places: on screen, in the browser's
 * preference store and on the server.
 */
import path from "node:path";
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appLocalizationsAr } from "../packages/app/l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { skipOnboarding, waitForPath } from "./accountsSteps.ts";
import { accountProducts, seedAccountShop } from "./accountTabFixture.ts";
import { useJourney } from "./journey.ts";

const screenshots = path.resolve("test-results");
/**
 * Selects the page that is not inert, so a page lying under another in the stack is passed over.
 * Locators are evaluated on each use, so this follows the stack as it changes.
 */
const top = (page: Page) => page.locator(".korvel-page:not([inert])");
const shell = (page: Page) => top(page).locator('[data-screen="BottomBar"]');
/**
 * Matches only the start of the name, so text after the label does not matter. The label goes into
 * a regular expression as it stands.
 */
const tab = (page: Page, label: string) =>
  shell(page)
    .locator(".korvel-nav-bar")
    .getByRole("button", { name: new RegExp(`^${label}`) });

/** The keys the app keeps in its preference store. */
function preferenceKeys(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and must return plain
  // data.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number an existing database opens at its current version, so reading
        // it does not trigger an upgrade.
        const request = indexedDB.open("korvel");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const keys = request.result.transaction("preferences").objectStore("preferences").getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            // A connection left open could block the app from upgrading or deleting the database
            // later.
            request.result.close();
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

describe.each([
  ["English", appLocalizationsEn, "anika"],
  ["Arabic", appLocalizationsAr, "samir"],
] as const)("the account tab in %s", (language, l10n, buyerName) => {
  const journey = useJourney();

  it("previews the lists, turns the buyer into a seller, and signs out for good", async () => {
    const buyer = await seedAccountShop(journey.server, buyerName);
    // The latest refresh token the identity service handed this browser.
    let refreshToken = "";
    const keepToken = async (response: Response) => {
      // Tests the path alone, so a query string does not matter. A later refresh replaces the
      // token from sign-in, which leaves the newest one.
      if (!/\/api\/identity\/(sign-in|refresh)$/.test(new URL(response.url()).pathname)) return;
      if (!response.ok()) return;
      // A body can no longer be read once its page has gone; that counts as a response without a
      // token and does not fail the test.
      const body = (await response.json().catch(() => ({}))) as { refreshToken?: string };
      if (typeof body.refreshToken === "string") refreshToken = body.refreshToken;
    };
    // Attached to the browser context and not to one page, so it also hears the second page opened
    // further down.
    journey.phone.context.on("response", keepToken);
    try {
      const page = await journey.openFirstStart();
      await page.setViewportSize({ width: 360, height: 740 });
      await waitForPath(page, "/onboarding");
      if (language === "Arabic") {
        await page.locator(".korvel-language-tile").click();
        await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
        // Waits for the switch to right-to-left to reach the document, so the next steps do not
        // act on the old layout.
        await page.locator("html[dir=rtl]").waitFor({ state: "attached" });
      }
      await skipOnboarding(page, l10n.skip);
      await page.getByRole("radio", { name: new RegExp(l10n.signInWithPeriod.trim()) }).check();
      await page.getByRole("textbox", { name: l10n.email }).fill(buyer.email);
      await page.getByLabel(l10n.password, { exact: true }).fill(buyer.password);
      await page.getByRole("button", { name: l10n.continueLabel }).click();
      await waitForPath(page, "/bottomBar");

      // The account tab: the greeting, the order tiles, the history grid and the wish list.
      await tab(page, l10n.account).click();
      const account = shell(page).locator('[data-screen="AccountScreen"]');
      // The name is shown with a capital ("anika" becomes "Anika") between the Unicode isolate
      // marks U+2068 and U+2069, which keep its direction from disturbing the sentence around it.
      await expect
        .poll(() => account.getByRole("heading", { level: 1 }).textContent())
        .toBe(l10n.helloUser(`\u2068${buyerName[0]?.toUpperCase()}${buyerName.slice(1)}\u2069`));
      const orders = account.getByRole("region", { name: l10n.yourOrders });
      await orders.getByText("+ 2").waitFor();
      const keep = account.getByRole("region", { name: l10n.keepShoppingFor });
      await expect.poll(() => keep.getByRole("listitem").count()).toBe(4);
      const wish = account.getByRole("region", { name: l10n.yourWishList });
      await expect.poll(() => wish.getByRole("listitem").count()).toBe(3);
      await wish.getByRole("button", { name: accountProducts[3].name }).waitFor();
      // Holds the screenshot until no image is still loading. `complete` is also true for an image
      // that failed, so this says nothing about the pictures themselves.
      await expect
        .poll(() =>
          account.locator("img").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
        )
        .toBe(true);
      await page.screenshot({ path: path.join(screenshots, `account-tab-${language}.png`) });
      // The tab scrolls inside its own element, so scrolling the window would not bring up the
      // lower half.
      await account.locator(".korvel-account__body").evaluate((body) => body.scrollTo(0, body.scrollHeight));
      await page.screenshot({ path: path.join(screenshots, `account-tab-lower-${language}.png`) });

      // A tile opens its order; back returns to the tab.
      await orders.getByRole("button").nth(1).click();
      await top(page).locator('[data-screen="OrderDetailsScreen"]').waitFor();
      await page.goBack();
      await account.waitFor();

      // Become a seller → the form → the console route.
      await account.getByRole("button", { name: "Become a seller" }).click();
      const onboarding = top(page).locator('[data-screen="SellerOnboardingScreen"]');
      await onboarding.getByRole("heading", { name: "Open your store" }).waitFor();
      // Sent empty on purpose: each of the three fields must raise its own alert before any is
      // filled in.
      await onboarding.getByRole("button", { name: "Create seller account" }).click();
      await expect.poll(() => onboarding.getByRole("alert").count()).toBe(3);
      // The outer spaces are deliberate; the stored profile checked below must hold the trimmed
      // "anika Goods".
      await onboarding.getByRole("textbox", { name: "Store name" }).fill(`  ${buyerName} Goods `);
      await onboarding.getByRole("textbox", { name: "Store description" }).fill("Lamps, books and more.");
      await onboarding.getByRole("textbox", { name: "Business phone" }).fill("+91 98765 43210");
      await page.screenshot({ path: path.join(screenshots, `seller-onboarding-${language}.png`) });
      await onboarding.getByRole("button", { name: "Create seller account" }).click();
      await waitForPath(page, "/admin-bottom-bar");
      const profile = await journey.server.store.get({ uid: buyer.uid }, `sellerProfiles/${buyer.uid}`);
      expect(profile?.data).toMatchObject({ storeName: `${buyerName} Goods`, status: "active" });
      // The stack was replaced: back does not return to the form.
      await page.goBack();
      // An absence cannot be waited for, so the page gets a fixed moment in which a wrong return
      // to the form would show.
      await page.waitForTimeout(300);
      expect(await top(page).locator('[data-screen="SellerOnboardingScreen"]').count()).toBe(0);
      await page.close();

      // Back in the shop the shortcut reads "Seller portal" and opens the console.
      const shop = await journey.openPage("/bottomBar");
      await waitForPath(shop, "/bottomBar");
      await tab(shop, l10n.account).click();
      const again = shell(shop).locator('[data-screen="AccountScreen"]');
      await again.getByRole("button", { name: "Seller portal" }).click();
      await waitForPath(shop, "/admin-bottom-bar");
      await shop.goBack();
      await waitForPath(shop, "/bottomBar");
      await again.waitFor();
      // Proves that both keys exist while signed in; without this, their absence after sign-out
      // would show nothing.
      expect(await preferenceKeys(shop)).toEqual(
        expect.arrayContaining(["x-auth-token", "korvel-identity-session"]),
      );
      // Copied before sign-out, because the listener stays active and could replace the variable.
      // The check for a non-empty value makes sure the replay below sends a token that was really
      // issued.
      const heldToken = refreshToken;
      expect(heldToken).not.toBe("");

      // Sign-out: the auth screen alone, no way back, not even by reloading.
      await again.getByRole("button", { name: l10n.logOut }).click();
      await waitForPath(shop, "/auth-screen");
      await top(shop).locator('[data-screen="AuthScreen"]').waitFor();
      // Back leaves the auth screen for nothing of the shop (here: the page before the app).
      await shop.goBack().catch(() => null);
      await shop.waitForTimeout(300);
      // Searches the whole document and not just the top page, so a shop page left inert
      // underneath would fail as well.
      expect(await shop.locator('[data-screen="BottomBar"]').count()).toBe(0);
      // The shop's address opens the auth screen, and so does a reload.
      await shop.goto(`${journey.server.url}/bottomBar`);
      await top(shop).locator('[data-screen="AuthScreen"]').waitFor();
      await shop.reload();
      await top(shop).locator('[data-screen="AuthScreen"]').waitFor();
      expect(new URL(shop.url()).pathname).toBe("/auth-screen");
      const keys = await preferenceKeys(shop);
      expect(keys).not.toContain("x-auth-token");
      expect(keys).not.toContain("korvel-identity-session");

      // The server ended the session: the last refresh token this browser held is refused.
      const replay = await fetch(`${journey.server.url}/api/identity/refresh`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ refreshToken: heldToken }),
      });
      expect(replay.status).toBe(401);
      expect(((await replay.json()) as { code: string }).code).toBe("auth/user-token-expired");
    } finally {
      // Runs after a failed step too, so the listener never outlives this test.
      journey.phone.context.off("response", keepToken);
    }
  });
});
