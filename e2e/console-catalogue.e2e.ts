/*
 * Runs a seller and a buyer side by side in two browsers and checks that what the seller does
 * reaches the buyer's open pages. The seller reads its earnings, publishes an offer and deletes a
 * product; the buyer then opens the seller's store, which must show the one product left. The
 * order matters: the buyer's home tab has to stay open until the offer appears there, and the
 * store check counts on the deletion. It runs once in English and once in Arabic.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appLocalizationsAr } from "../packages/app/l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { launchPhone } from "../test-support/chromium.ts";
import { skipOnboarding, snackBarShows, waitForPath } from "./accountsSteps.ts";
import {
  offerPhotos,
  phone,
  seedConsoleCatalogueShop,
  sellerLogin,
  spare,
  storeName,
} from "./consoleCatalogueFixture.ts";
import { type Journey, useJourney } from "./journey.ts";

type Catalogue = typeof appLocalizationsEn;
const screenshots = path.resolve("test-results");
/**
 * Matches pages that aren't inert, so the same text on an inert page isn't picked up.
 */
const top = (page: Page) => page.locator(".korvel-page:not([inert])");
/**
 * Looks inside the console's own bar, since the buyer's tabs use the same bar class. The callers
 * pass English labels in both languages.
 */
const consoleTab = (page: Page, label: string) =>
  top(page).locator('[data-screen="AdminBottomBar"] .korvel-nav-bar').getByRole("button", { name: label });

/**
 * Makes the folder first; with recursive set, an existing folder is no error.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

/** Through onboarding (in the journey's language) and sign-in, onto the buyer's tabs. */
async function signIn(
  page: Page,
  l10n: Catalogue,
  login: { email: string; password: string },
): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await waitForPath(page, "/onboarding");
  // Compared by identity, so the imported Arabic catalogue itself must be passed. The wait for
  // right-to-left text direction shows that the switch has happened before Arabic labels are
  // looked up.
  if (l10n === appLocalizationsAr) {
    await page.locator(".korvel-language-tile").click();
    await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
    await page.locator("html[dir=rtl]").waitFor({ state: "attached" });
  }
  await skipOnboarding(page, l10n.skip);
  // Matches the text anywhere in the radio's name, without the blanks around it.
  await page.getByRole("radio", { name: new RegExp(l10n.signInWithPeriod.trim()) }).check();
  await page.getByRole("textbox", { name: l10n.email }).fill(login.email);
  await page.getByLabel(l10n.password, { exact: true }).fill(login.password);
  await page.getByRole("button", { name: l10n.continueLabel }).click();
  await waitForPath(page, "/bottomBar");
}

/**
 * Loads the console by its address as a fresh page load, so the page must already be signed in as
 * a seller and the session must outlive the reload.
 */
async function openConsole(page: Page, journey: Journey): Promise<void> {
  await page.goto(`${journey.server.url}/admin-bottom-bar`);
  await top(page).locator('[data-screen="AdminBottomBar"]').waitFor();
}

describe.each([
  ["English", appLocalizationsEn, "cc-buyer"],
  ["Arabic", appLocalizationsAr, "cc-rania"],
] as const)("the seller's catalogue in %s", (language, l10n, buyerName) => {
  const journey = useJourney();

  it("publishes an offer and deletes a product that buyers see go live, reads its earnings, and a buyer opens its store", async () => {
    const shop = await seedConsoleCatalogueShop(journey.server, buyerName);
    // A second browser lets the buyer stay signed in while the seller works in the first.
    const buyerPhone = await launchPhone();
    try {
      const seller = await journey.openFirstStart();
      await signIn(seller, l10n, sellerLogin);
      const buyer = await buyerPhone.context.newPage();
      await buyer.goto(journey.server.url);
      await signIn(buyer, l10n, shop.buyer);
      const buyerHome = top(buyer).locator("[data-screen=HomeScreen]");
      // This page is left untouched until the offer shows up on it.
      await buyerHome.waitFor();

      // Analytics: the seller's own two phones of the shared order, not the other seller's book.
      await openConsole(seller, journey);
      await consoleTab(seller, "Analytics").click();
      const analytics = top(seller).locator('[data-screen="AdminAnalyticsScreen"]');
      // The heading shows a rounded sum, ₹50K for 49,998, while the table below gives the exact
      // amount. It is polled because the heading can be there before the figures are.
      await expect
        .poll(() => analytics.getByRole("heading", { level: 2 }).textContent(), { timeout: 15_000 })
        .toBe("Total Earnings - ₹50K");
      await analytics.locator(".recharts-bar-rectangle").first().waitFor();
      // One bar, because the seller's sales fall into one category; the other seller's book would
      // add a second.
      expect(await analytics.locator(".recharts-bar-rectangle").count()).toBe(1);
      // Cell texts are joined without a gap, so a row reads as category and amount in one string.
      // The header and the total count as rows too.
      expect(await analytics.getByRole("table").getByRole("row").allTextContents()).toEqual([
        "CategoryEarnings",
        `${phone.category}₹49,998.00`,
        "Total₹49,998.00",
      ]);
      // Gives the chart time to finish drawing for the screenshot; the checks above don't depend
      // on this pause.
      await seller.waitForTimeout(1600);
      await shot(seller, `console-analytics-${language}`);

      // A four-image offer: three labels are not enough, four are.
      await consoleTab(seller, "Offers").click();
      const offers = top(seller).locator('[data-screen="AdminOffersScreen"]');
      await offers.getByRole("heading", { level: 2, name: "Total 0 Offers" }).waitFor();
      await offers.getByRole("button", { name: "Add a offer" }).click();
      const form = top(seller).locator('[data-screen="AdminAddOfferScreen"]');
      await form.getByRole("textbox", { name: l10n.title }).fill("Monsoon Deals");
      // The wait starts before the click and is awaited after it. Started later, it could miss the
      // event and hang.
      const chooser = seller.waitForEvent("filechooser");
      await form.getByRole("button", { name: "Browse files instead" }).click();
      await (await chooser).setFiles(offerPhotos(3));
      await form.getByText("3/7 photos selected").waitFor();
      // entries() counts from 0 and the labels from 1, so "Phones" goes into label 1 and
      // "Chargers" into label 3.
      for (const [n, label] of ["Phones", "Cases", "Chargers"].entries())
        await form.getByRole("textbox", { name: l10n.labelNumber(n + 1) }).fill(label);
      await form.getByRole("combobox").selectOption(phone.category);
      await form.getByRole("button", { name: l10n.addOffer, exact: true }).click();
      // The rejected form keeps its contents: adding the fourth label is enough for the second try
      // to succeed.
      await snackBarShows(seller, "Error! please make sure you have filled form correctly!");
      await form.getByRole("textbox", { name: l10n.labelNumber(4) }).fill("Earbuds");
      await shot(seller, `console-add-offer-${language}`);
      await form.getByRole("button", { name: l10n.addOffer, exact: true }).click();
      await snackBarShows(seller, l10n.offerAddedSuccessfully);
      // The count going from 0 to 1 shows that the console is back on the list and has the new
      // offer.
      await offers.getByRole("heading", { level: 2, name: "Total 1 Offers" }).waitFor();
      await offers.locator(".korvel-admin-offer img").first().waitFor();
      await shot(seller, `console-offers-${language}`);
      // The buyer's home tab shows it without being opened again.
      await buyerHome
        .locator(".korvel-multi-offer__title", { hasText: "Monsoon Deals" })
        .waitFor({ timeout: 15_000 });

      // A product deleted from its category page leaves the buyer's listing while it is shown.
      await buyer.goto(`${journey.server.url}/category-products-screen/${phone.category}`);
      const listing = top(buyer).locator('[data-screen="CategoryProductsScreen"]');
      // The row must be seen first. Otherwise the later count of 0 would also hold for a list that
      // had not loaded yet.
      await listing.locator(".korvel-listing-row", { hasText: spare.name }).waitFor();
      await consoleTab(seller, "Home").click();
      await top(seller).locator(".korvel-menu-card--admin", { hasText: phone.category }).click();
      const category = top(seller).locator('[data-screen="AdminCategoryProductsScreen"]');
      await category.getByRole("heading", { level: 1, name: `2 Results in ${phone.category}` }).waitFor();
      await shot(seller, `console-category-${language}`);
      await category.getByRole("button", { name: `${l10n.delete}: ${spare.name}` }).click();
      // The seller's own count drops from 2 to 1 before the buyer's page is checked.
      await category.getByRole("heading", { level: 1, name: `1 Results in ${phone.category}` }).waitFor();
      await expect
        .poll(() => listing.locator(".korvel-listing-row", { hasText: spare.name }).count(), {
          timeout: 15_000,
        })
        .toBe(0);
      // The phone is still listed, so the count of 0 came from the deletion and not from an empty
      // page.
      await listing.locator(".korvel-listing-row", { hasText: phone.name }).waitFor();

      // The buyer opens the seller's store from the phone's page.
      await listing.locator(".korvel-listing-row", { hasText: phone.name }).click();
      const details = top(buyer).locator('[data-screen="ProductDetailsScreen"]');
      await details.getByRole("button", { name: `Visit ${storeName}` }).click();
      const store = top(buyer).locator('[data-screen="SellerStoreScreen"]');
      await store.getByRole("heading", { level: 1, name: storeName }).waitFor();
      // Exact, because a loose match would also accept longer texts such as "11 products".
      await store.getByText("1 product", { exact: true }).waitFor();
      // The deleted product must be missing from the store as well, so the phone's name is the
      // whole list.
      expect(await store.locator(".korvel-listing-row__name").allTextContents()).toEqual([phone.name]);
      await store.locator(".korvel-listing-row img").first().waitFor();
      await shot(buyer, `seller-store-${language}`);
    } finally {
      // The second browser is closed here even when a step above fails.
      await buyerPhone.close();
    }
  });
});
