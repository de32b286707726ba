/*
 * Drives the home tab of a seeded demo shop in a real browser, once in English and once in Arabic.
 * Each test writes the same buyer, signs in from a first start, and passes the page to a shared
 * check that compares the tab with the language's own labels and the demo data, taking screenshots
 * on the way. The English test then follows taps to other screens and back, while the Arabic one
 * measures mirrored layout and reduced motion. Both tests share one server and one browser, which
 * is why each starts by clearing the phone's storage.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appLocalizationsAr } from "../packages/app/l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { demoOffers } from "../packages/server/src/seed/demo-catalogue.ts";
import { skipOnboarding, snackBarShows, waitForPath } from "./accountsSteps.ts";
import { demoDealName, homeBuyer, homeBuyerAddress, seedHomeBuyer } from "./homeFixture.ts";
import { type Journey, useJourney } from "./journey.ts";

/**
 * The English catalogue sets the shape; the Arabic one is passed wherever this type is asked for.
 */
type Catalogue = typeof appLocalizationsEn;
const screenshots = path.resolve("test-results");

/** A fresh phone profile through onboarding (in Arabic when asked) and sign-in, on the home tab. */
async function signInFresh(journey: Journey, l10n: Catalogue): Promise<Page> {
  // The tests share a browser context, so without the cleared storage the second could miss
  // onboarding and the language choice.
  const page = await journey.openFirstStart();
  await page.setViewportSize({ width: 360, height: 740 });
  await waitForPath(page, "/onboarding");
  // Compares the catalogue object itself. The language is picked through English labels because
  // the app has not switched yet, and the wait on the lang attribute keeps the Arabic labels below
  // from being looked up too early.
  if (l10n === appLocalizationsAr) {
    await page.getByRole("button", { name: /Language/ }).click();
    await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
    await page.locator("html[lang=ar]").waitFor({ state: "attached" });
  }
  await skipOnboarding(page, l10n.skip);
  // The trimmed label becomes an unanchored pattern, so it matches a radio whose name goes on
  // after it. A label containing pattern characters such as brackets would need escaping.
  await page.getByRole("radio", { name: new RegExp(l10n.signInWithPeriod.trim()) }).check();
  await page.getByRole("textbox", { name: l10n.email }).fill(homeBuyer.email);
  await page.getByLabel(l10n.password, { exact: true }).fill(homeBuyer.password);
  await page.getByRole("button", { name: l10n.continueLabel }).click();
  await waitForPath(page, "/bottomBar");
  await page.locator("[data-screen=HomeScreen]").waitFor();
  return page;
}

/**
 * Gives the zero-based position of the dot marked current, or -1 when none is.
 */
const currentDot = (page: Page) =>
  page
    .locator(".korvel-carousel__dot")
    .evaluateAll((dots) => dots.findIndex((d) => d.ariaCurrent === "true"));

/** The index of the banner whose slide is in view. */
const bannerInView = (page: Page) =>
  page.locator(".korvel-carousel__slide").evaluateAll((slides) => {
    // Slides are measured against the carousel's own left edge, not the window's. A slide counts
    // as in view within 2 pixels of that edge, so halfway through a move the result is -1, as it
    // is with no slides at all.
    const frame = slides[0]?.closest(".korvel-carousel")?.getBoundingClientRect();
    return slides.findIndex((slide) => {
      const box = slide.getBoundingClientRect();
      return frame !== undefined && Math.abs(box.left - frame.left) < 2;
    });
  });

async function checkHomeTab(page: Page, l10n: Catalogue, shot: string): Promise<void> {
  const home = page.locator("[data-screen=HomeScreen]");
  // The address is wrapped in Unicode isolate characters, which keep its direction from disturbing
  // the sentence around it in Arabic; the text would not match without them.
  await home.getByText(l10n.deliverTo(`\u2068${homeBuyerAddress}\u2069`)).waitFor();
  await expect
    .poll(() => home.locator(".korvel-top-categories__label").allTextContents())
    .toEqual([
      l10n.mobiles,
      l10n.fashion,
      l10n.electronics,
      l10n.home,
      l10n.beauty,
      l10n.appliances,
      l10n.grocery,
      l10n.books,
      l10n.essentials,
    ]);
  expect(await home.locator(".korvel-bottom-offers__tile").count()).toBe(12);
  // The banner slides on by itself within a few seconds, and its dot follows.
  expect(await currentDot(page)).toBe(0);
  // Must follow the check for dot 0 directly: slower steps in between could let the carousel move
  // on before its start is seen.
  await expect.poll(() => currentDot(page), { timeout: 9_000, interval: 250 }).toBe(1);
  await expect.poll(() => bannerInView(page), { timeout: 6_000 }).toBe(1);
  // Every demo seller's offers, though this buyer published none; and the demo shop's deal.
  await expect
    .poll(() => home.locator(".korvel-multi-offer").count(), { timeout: 15_000 })
    .toBe(demoOffers.length);
  // The expected name is computed from the seed data as its highest price, so it follows changes
  // to the demo catalogue.
  await expect.poll(() => home.locator(".korvel-deal__name").textContent()).toBe(demoDealName());
  expect(await home.locator(".korvel-deal__thumbnail").count()).toBeGreaterThan(0);
  mkdirSync(screenshots, { recursive: true });
  await page.screenshot({ path: path.join(screenshots, `${shot}.png`) });
  await page.locator(".korvel-deal").scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(screenshots, `${shot}-deal.png`) });
  await page.locator(".korvel-multi-offer").first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(screenshots, `${shot}-offers.png`) });
  // Undoes the scrolling done for the screenshots, so the caller carries on from the top of the
  // tab.
  await page.locator(".korvel-home__body").evaluate((body) => body.scrollTo(0, 0));
}

describe("the home tab on the demo shop", () => {
  // The journey's server and phone are filled in by a hook before the tests run, so read them
  // inside a test, not here.
  const journey = useJourney({ KORVEL_SEED: "on" });

  it("shows every piece, a banner tile opens its category, and the deal opens its product page", async () => {
    await seedHomeBuyer(journey.server);
    const page = await signInFresh(journey, appLocalizationsEn);
    await checkHomeTab(page, appLocalizationsEn, "home-tab-en");
    const home = page.locator("[data-screen=HomeScreen]");

    await home.locator(".korvel-bottom-offers__tile").first().click();
    await snackBarShows(page, "Korvel Pay coming soon!");
    // The name may match more than one button, and the last in document order is the one tapped.
    await home.getByRole("button", { name: appLocalizationsEn.grocery, exact: true }).last().click();
    await waitForPath(page, "/category-products-screen/Grocery");
    await page.goBack();
    await waitForPath(page, "/bottomBar");

    // Dots move the carousel: the third banner is Beauty, and it opens Beauty.
    await home.locator(".korvel-carousel__dot").nth(2).click();
    // Positions count from zero, so the third dot must bring slide 2 into view before its banner
    // is tapped.
    await expect.poll(() => bannerInView(page), { timeout: 6_000 }).toBe(2);
    await home.locator(".korvel-carousel__banner").nth(2).click();
    await waitForPath(page, "/category-products-screen/Beauty");
    await page.goBack();
    await waitForPath(page, "/bottomBar");

    await home.locator(".korvel-deal__large").click();
    await waitForPath(page, "/product-details-screen");
    await page.close();
  });

  it("in Arabic lays the home tab out right to left with translated categories", async () => {
    await seedHomeBuyer(journey.server);
    const page = await signInFresh(journey, appLocalizationsAr);
    expect(await page.locator("html").getAttribute("dir")).toBe("rtl");
    await checkHomeTab(page, appLocalizationsAr, "home-tab-ar");
    // The first category sits at the right edge, the dots start from the right.
    const first = await page.locator(".korvel-top-categories__item").first().boundingBox();
    const second = await page.locator(".korvel-top-categories__item").nth(1).boundingBox();
    // A box is null when its element is not visible; the check then fails as an expectation
    // instead of throwing on a missing x.
    expect(first && second && first.x > second.x).toBe(true);
    // Asked for less motion, the banner stays where it is.
    await page.emulateMedia({ reducedMotion: "reduce" });
    // Waits until a slide has settled, since a reading of -1 taken in mid-move would be useless as
    // the resting place.
    await expect.poll(() => bannerInView(page), { timeout: 6_000 }).not.toBe(-1);
    const resting = await bannerInView(page);
    // A fixed wait is needed here: polling for an unchanged banner would pass at the first look,
    // before it had any time to move.
    await page.waitForTimeout(5_000);
    expect(await bannerInView(page)).toBe(resting);
    expect(await currentDot(page)).toBe(resting);
    await page.close();
  });
});
