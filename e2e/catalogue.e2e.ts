/*
 * Follows a buyer through search results, a category listing, the notification bell and the photo
 * cache, then checks the mirrored listing in Arabic. Each test signs in from a cleared profile,
 * but both use one server, which the first test seeds. Listings are read from the DOM into plain
 * rows, so names, prices and stars can be compared as text, while layout is judged from measured
 * boxes. Searches go through the field of the page on top, because covered pages stay in the DOM.
 */
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appLocalizationsAr } from "../packages/app/l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { skipOnboarding, waitForPath } from "./accountsSteps.ts";
import { buyer, buyerAddress, notifyAsServer, samResults, seedCatalogueShop } from "./catalogueFixture.ts";
import { type Journey, useJourney } from "./journey.ts";

type Catalogue = typeof appLocalizationsEn;

async function chooseArabic(page: Page): Promise<void> {
  await page.getByRole("button", { name: /Language/ }).click();
  await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
  // The language attribute marks the end of the switch; labels looked up earlier could still be
  // the English ones.
  await page.locator("html[lang=ar]").waitFor({ state: "attached" });
}

/** A fresh profile through onboarding and sign-in, landing in the buyer's shell. */
async function signInFresh(journey: Journey, l10n: Catalogue): Promise<Page> {
  const page = await journey.phone.context.newPage();
  await page.setViewportSize({ width: 360, height: 740 });
  const cdp = await journey.phone.context.newCDPSession(page);
  // The tests share one browser context, so session, language choice, caches and service worker
  // would carry over. They are cleared before the first load, which makes the app begin at
  // onboarding again.
  await cdp.send("Storage.clearDataForOrigin", {
    origin: journey.server.url,
    storageTypes: "indexeddb,local_storage,cache_storage,service_workers",
  });
  await cdp.detach();
  await page.goto(journey.server.url);
  await waitForPath(page, "/onboarding");
  if (l10n === appLocalizationsAr) await chooseArabic(page);
  await skipOnboarding(page, l10n.skip);
  // The label is used as a pattern, so the radio's name may be longer than the text itself.
  await page.getByRole("radio", { name: new RegExp(l10n.signInWithPeriod.trim()) }).check();
  await page.getByRole("textbox", { name: l10n.email }).fill(buyer.email);
  await page.getByLabel(l10n.password, { exact: true }).fill(buyer.password);
  await page.getByRole("button", { name: l10n.continueLabel }).click();
  await waitForPath(page, "/bottomBar");
  return page;
}

async function rowsShown(
  page: Page,
): Promise<{ name: string; average: string; price: string; stars: string }[]> {
  // Reading all rows does not wait for any, so without this line a listing still loading would
  // come back empty.
  await page.locator(".korvel-listing-row").first().waitFor();
  return page.locator(".korvel-listing-row").evaluateAll((rows) =>
    rows.map((row) => ({
      name: row.querySelector(".korvel-listing-row__name")?.textContent ?? "",
      average: row.querySelector(".korvel-listing-row__average")?.textContent ?? "",
      price: row.querySelector(".korvel-listing-row__price")?.textContent ?? "",
      stars: row.querySelector(".korvel-stars")?.getAttribute("aria-label") ?? "",
    })),
  );
}

async function search(page: Page, l10n: Catalogue, text: string): Promise<void> {
  // The page below may have a search field as well, and two matches would make the fill fail.
  const field = page
    .locator(".korvel-page:not([inert]) ")
    .getByRole("searchbox", { name: l10n.searchKorvel });
  // Filling replaces the text already in the field, so a second search does not append to the
  // first.
  await field.fill(text);
  await field.press("Enter");
}

const screenshots = path.resolve("test-results");

describe("searching and browsing the catalogue", () => {
  const journey = useJourney();

  it("finds Sam products in code-point order, opens a category, goes back, and an empty search finds no page", async () => {
    // The buyer's id is kept, because the notification sent later has to be addressed to it.
    const buyerUid = await seedCatalogueShop(journey.server);
    const page = await signInFresh(journey, appLocalizationsEn);

    await search(page, appLocalizationsEn, "Sam");
    await waitForPath(page, "/search-screen/Sam");
    // The home tab under the search shows the same bar: the one on top counts.
    await page
      .locator(".korvel-page:not([inert])")
      .getByText(`Deliver to \u2068${buyerAddress}\u2069`)
      .waitFor();
    // The rows are read again until the names match, order included, so results that arrive late
    // do not fail the test.
    await expect.poll(async () => (await rowsShown(page)).map((r) => r.name)).toEqual(samResults);
    const rows = await rowsShown(page);
    // The price is grouped with a comma and shows no decimals, and the stars carry their value in
    // a label for screen readers.
    expect(rows[2]).toEqual({
      name: "Samsung Galaxy S24",
      average: "4.5",
      price: "₹74,999",
      stars: "4.5 / 5",
    });
    // The average keeps one decimal even for a whole number: 3 is shown as 3.0.
    expect(rows[0]).toMatchObject({ average: "3.0", price: "₹8,999" });
    await page.screenshot({ path: path.join(screenshots, "catalogue-search-en.png") });

    // Every photo of the listing came as a resized variant, not the stored original.
    const photoSources = await page
      .locator(".korvel-listing-row img")
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).currentSrc));
    expect(photoSources.length).toBe(3);
    // The width in the address is what marks a resized variant, so each source must carry one made
    // of digits.
    for (const source of photoSources) expect(new URL(source).searchParams.get("w")).toMatch(/^\d+$/);

    // The bell follows the unread count live: a notification from the server raises its badge.
    await notifyAsServer(journey.server, buyerUid, "journey-n1");
    await page
      .locator(".korvel-page:not([inert])")
      .getByRole("button", { name: "Notifications (1)" })
      .waitFor();

    // Stored photos are kept by the service worker, by their immutable addresses.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Opening a cache that does not exist yet creates an empty one, so early polls simply
          // find no keys. One stored photo with a numeric width is enough to pass.
          const cache = await caches.open("korvel-photos");
          return (await cache.keys()).map((request) => new URL(request.url).searchParams.get("w"));
        }),
      )
      .toEqual(expect.arrayContaining([expect.stringMatching(/^\d+$/)]));

    await page.goBack();
    await waitForPath(page, "/bottomBar");

    // This is a full load of the address, so the session has to survive it for the listing to
    // appear.
    await page.goto(`${journey.server.url}/category-products-screen/Mobiles`);
    await page.getByRole("heading", { name: "Over 3 Results in Mobiles" }).waitFor();
    const mobiles = await rowsShown(page);
    // Pixel Fold does not match the earlier search, so its presence shows that the category is
    // listed and not the old results.
    expect(mobiles.map((r) => r.name).sort()).toEqual(["Pixel Fold", "Sam Phone Lite", "Samsung Galaxy S24"]);
    await page.screenshot({ path: path.join(screenshots, "catalogue-category-en.png") });

    // At 320 px nothing is wider than the screen and every row stays a finger-sized target.
    await page.setViewportSize({ width: 320, height: 640 });
    // The page's scroll width grows past the screen as soon as something sticks out sideways. The
    // rows are measured too, in the same call, to check their own right edges.
    const narrow = await page.evaluate(() => ({
      pageWidth: (document.scrollingElement ?? document.documentElement).scrollWidth,
      rows: [...document.querySelectorAll(".korvel-listing-row")].map((row) => {
        const box = row.getBoundingClientRect();
        return { right: box.right, height: box.height };
      }),
    }));
    expect(narrow.pageWidth).toBeLessThanOrEqual(320);
    // The height must be exactly 180; the right edge only has to be a number here and is limited
    // on the next line.
    for (const row of narrow.rows) expect(row).toEqual({ right: expect.any(Number), height: 180 });
    expect(Math.max(...narrow.rows.map((row) => row.right))).toBeLessThanOrEqual(320);
    await page.setViewportSize({ width: 360, height: 740 });

    await search(page, appLocalizationsEn, "");
    await page.locator('[data-screen="NotFoundPage"]').waitFor();
    await page.close();
  });

  it("in Arabic, lays the rows and their stars out right to left", async () => {
    // The shop seeded by the first test is still on the server; only the browser starts over.
    const page = await signInFresh(journey, appLocalizationsAr);
    await search(page, appLocalizationsAr, "Sam");
    // The address stands between U+2068 and U+2069, the Unicode isolates that keep its direction
    // apart from the Arabic around it. They are part of the text, so the match has to include
    // them.
    await page
      .locator(".korvel-page:not([inert])")
      .getByText(appLocalizationsAr.deliverTo(`\u2068${buyerAddress}\u2069`))
      .waitFor();
    await expect.poll(async () => (await rowsShown(page)).map((r) => r.name)).toEqual(samResults);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    // The third row is the phone with an average of 4.5, so it has the half-filled star needed
    // below.
    const layout = await page
      .locator(".korvel-listing-row")
      .nth(2)
      .evaluate((row) => {
        const picture = row.querySelector(".korvel-listing-row__picture")?.getBoundingClientRect();
        const details = row.querySelector(".korvel-listing-row__details")?.getBoundingClientRect();
        const stars = [...row.querySelectorAll(".korvel-stars__star")].map(
          (s) => s.getBoundingClientRect().left,
        );
        const half = row.querySelector('.korvel-stars__fill[data-fill="0.5"]');
        const fill = half?.getBoundingClientRect();
        const star = half?.parentElement?.getBoundingClientRect();
        // The first two values are both left edges, so comparing them tells which block stands
        // further right. The half star must fill from the right: on a star from 100 to 116, a fill
        // from 108 to 116 passes and one from 100 to 108 does not.
        return {
          pictureRight: picture?.left ?? 0,
          detailsLeft: details?.left ?? 0,
          starsDescending:
            stars.length === 5 && stars.every((left, i) => i === 0 || left < (stars[i - 1] ?? 0)),
          halfFromRightEdge:
            fill !== undefined &&
            star !== undefined &&
            Math.abs(fill.right - star.right) < 1 &&
            fill.width < star.width,
        };
      });
    // The photo sits at the right, the details to its left; the first star is the rightmost.
    expect(layout.pictureRight).toBeGreaterThan(layout.detailsLeft);
    expect(layout.starsDescending).toBe(true);
    expect(layout.halfFromRightEdge).toBe(true);
    // Were both texts the same, finding the Arabic one on the page would prove nothing about the
    // translation.
    expect(appLocalizationsAr.freeDelivery).not.toBe(appLocalizationsEn.freeDelivery);
    await page.getByText(appLocalizationsAr.freeDelivery).first().waitFor();
    await page.screenshot({ path: path.join(screenshots, "catalogue-search-ar.png") });
    await page.close();
  });
});
