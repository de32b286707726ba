/*
 * Runs two journeys on a phone-sized page: an English one from a category listing through rating,
 * wish list, cart, history and seller chat, and an Arabic one that checks the mirrored layout and
 * gestures. Both seed the shop before the browser signs in, because sign-in needs the seeded
 * account and the listing needs the seeded product. Page lookups after that go through `top`, so
 * that a covered page still in the DOM cannot answer for the visible one. The English journey also
 * reads the server's store, to prove that a click was saved and not merely drawn.
 */
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appLocalizationsAr } from "../packages/app/l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { skipOnboarding, snackBarShows, waitForPath } from "./accountsSteps.ts";
import { type Journey, useJourney } from "./journey.ts";
import { mainProduct, seedProductPageShop, shopper } from "./productPageFixture.ts";

/**
 * The English catalogue's type stands for both languages, so the Arabic catalogue must stay
 * assignable to it.
 */
type Catalogue = typeof appLocalizationsEn;
/**
 * Resolved against the working directory, so the folder depends on where the run is started.
 */
const screenshots = path.resolve("test-results");

/** A fresh profile through onboarding and sign-in (in Arabic when asked), landing in the shell. */
async function signInFresh(journey: Journey, l10n: Catalogue): Promise<Page> {
  const page = await journey.openFirstStart();
  await page.setViewportSize({ width: 360, height: 740 });
  await waitForPath(page, "/onboarding");
  // The choice is by object identity: a copy of the Arabic catalogue would skip the switch and
  // leave the page in English while the lookups below search for Arabic labels.
  if (l10n === appLocalizationsAr) {
    await page.getByRole("button", { name: /Language/ }).click();
    await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
    // The labels below come from the Arabic catalogue, so the switch must have taken effect before
    // they are looked up.
    await page.locator("html[lang=ar]").waitFor({ state: "attached" });
  }
  await skipOnboarding(page, l10n.skip);
  // The message carries a trailing space ("Sign in. "), which has to go before it can match. As a
  // pattern it may match any part of the radio's name.
  await page.getByRole("radio", { name: new RegExp(l10n.signInWithPeriod.trim()) }).check();
  await page.getByRole("textbox", { name: l10n.email }).fill(shopper.email);
  // Playwright matches labels by substring and ignores case, so without `exact` the word
  // "Password" would also match a label such as "Show password".
  await page.getByLabel(l10n.password, { exact: true }).fill(shopper.password);
  await page.getByRole("button", { name: l10n.continueLabel }).click();
  await waitForPath(page, "/bottomBar");
  return page;
}

/** The page on top: covered pages stay mounted but inert. */
const top = (page: Page) => page.locator(".korvel-page:not([inert])");

/**
 * Needs a signed-in page, and the session has to survive the full page load that `goto` causes. It
 * returns only once the product's heading is visible, so callers can measure and click straight
 * away.
 */
async function openFromListing(page: Page, journey: Journey): Promise<void> {
  await page.goto(`${journey.server.url}/category-products-screen/Mobiles`);
  await top(page).locator(".korvel-listing-row", { hasText: mainProduct.name }).click();
  await waitForPath(page, "/product-details-screen");
  await top(page).getByRole("heading", { level: 1, name: mainProduct.name }).waitFor();
}

/** Drags across the photos from one x to another, as a finger swipe does. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // The box and the mouse both use viewport coordinates, so offsets within the carousel are simply
  // added to its left edge.
  const box = await top(page).locator(".korvel-carousel__viewport").boundingBox();
  if (box === null) throw new Error("The carousel is not on screen");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + fromX, y);
  await page.mouse.down();
  // Eight small moves give the carousel a path to follow instead of one jump. From 300 to 40 each
  // step is -32.5, so the pointer passes 267.5 first and ends exactly on 40.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + fromX + ((toX - fromX) * step) / 8, y);
  await page.mouse.up();
}

/**
 * Gives the 0-based index of the marked dot, or -1 while none is marked, so a poll simply keeps
 * waiting.
 */
const currentDot = (page: Page) =>
  top(page)
    .locator(".korvel-carousel__dot")
    .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute("aria-current") === "true"));

/** Clicks a point on the rating bar: `part` of the way across star `index` (0-based, reading order). */
async function clickStar(page: Page, index: number, part: number): Promise<void> {
  const star = top(page).locator(".korvel-rating-bar__star").nth(index);
  const box = await star.boundingBox();
  if (box === null) throw new Error("The rating bar is not on screen");
  const rtl = (await page.evaluate(() => document.documentElement.dir)) === "rtl";
  const x = rtl ? box.x + box.width * (1 - part) : box.x + box.width * part;
  // Scrolling can move the star within the viewport, and the mouse clicks at viewport coordinates,
  // so the star is measured again afterwards.
  await star.scrollIntoViewIfNeeded();
  const again = (await star.boundingBox()) ?? box;
  // In right to left the share is counted from the right edge. For a star 40 wide at x 100, a part
  // of 0.25 clicks x 110 in English and x 130 in Arabic.
  await page.mouse.click(
    rtl ? again.x + again.width * (1 - part) : again.x + again.width * part,
    again.y + again.height / 2,
  );
  void x;
}

/**
 * Reads as the user themselves. A missing document gives an empty object, so a polled field is
 * undefined instead of throwing.
 */
async function storedUser(journey: Journey, uid: string) {
  return (await journey.server.store.get({ uid }, `users/${uid}`))?.data ?? {};
}

describe("the product page", () => {
  const journey = useJourney();

  it("from a listing: swipe, rate 3.5, heart, add to cart, move from the wish list, find it in the history, message the seller", async () => {
    const { shopperUid } = await seedProductPageShop(journey.server);
    const page = await signInFresh(journey, appLocalizationsEn);
    await openFromListing(page, journey);

    // Price, instalment and delivery.
    await top(page).getByText("from ₹1,000. No Cost EMI available.", { exact: false }).waitFor();
    // The seeded name is "kiran das", so this also expects a capital first letter. The two escapes
    // are Unicode isolate marks, which keep the address's direction apart from the sentence around
    // it.
    await top(page).getByText(`Deliver to Kiran das - \u20689 Palm Row, Kochi\u2069`).waitFor();
    // The first photo is the page's main picture, fetched first and at a resized width.
    const first = top(page).locator(".korvel-carousel__picture").first();
    expect(await first.getAttribute("fetchpriority")).toBe("high");
    // `currentSrc` stays empty until the browser has picked a source, hence the poll.
    await expect
      .poll(() => first.evaluate((img) => (img as HTMLImageElement).currentSrc))
      .toMatch(/[?&]w=\d+/);

    expect(await currentDot(page)).toBe(0);
    await swipe(page, 300, 40);
    await expect.poll(() => currentDot(page)).toBe(1);
    await top(page).locator(".korvel-carousel__dot").nth(2).click();
    await expect.poll(() => currentDot(page)).toBe(2);
    // Let the slide come to rest before the picture is taken.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: path.join(screenshots, "product-page-en.png") });

    // 3.5: the first half of the fourth star.
    await clickStar(page, 3, 0.25);
    // The product is seeded with other raters' entries, so the shopper's own is searched for by
    // id; it is undefined until the write arrives.
    await expect
      .poll(async () => {
        const product = (await journey.server.store.get({ uid: null }, `products/${mainProduct.id}`))?.data;
        return ((product?.rating ?? []) as { userId: string; rating: number }[]).find(
          (r) => r.userId === shopperUid,
        )?.rating;
      })
      .toBe(3.5);
    // Read once, not polled: when the store has the rating, the slider must already show it.
    expect(
      await top(page)
        .getByRole("slider", { name: appLocalizationsEn.yourRating })
        .getAttribute("aria-valuenow"),
    ).toBe("3.5");

    await page.screenshot({ path: path.join(screenshots, "product-page-rating-en.png") });
    const heart = top(page).getByRole("button", { name: appLocalizationsEn.wishList, exact: true });
    await heart.click();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
    await top(page).getByRole("button", { name: appLocalizationsEn.addToCart }).click();
    await snackBarShows(page, appLocalizationsEn.addedToCart);
    await page.screenshot({ path: path.join(screenshots, "product-page-purchase-en.png") });
    // Only the cart is polled. The heart was pressed earlier, so the wish list is expected to be
    // stored by the time the cart is.
    await expect.poll(async () => (await storedUser(journey, shopperUid)).cart).toEqual([mainProduct.id]);
    expect((await storedUser(journey, shopperUid)).wishList).toEqual([mainProduct.id]);

    // The wish list, and the move to the cart: the line already there keeps its one unit.
    await page.goto(`${journey.server.url}/your-wish-list-screen`);
    const row = top(page).locator(".korvel-wish-row", { hasText: mainProduct.name });
    await row.waitFor();
    await page.screenshot({ path: path.join(screenshots, "wish-list-en.png") });
    await row.getByRole("button", { name: appLocalizationsEn.addToCart }).click();
    // A count of zero would also hold on a page without the list, so the list itself must be
    // there. It is awaited as attached because Playwright treats an element without size as
    // hidden, and an emptied list may have none.
    await top(page).locator(".korvel-account-list__rows").waitFor({ state: "attached" });
    await expect.poll(() => top(page).locator(".korvel-wish-row").count()).toBe(0);
    await page.screenshot({ path: path.join(screenshots, "wish-list-empty-en.png") });
    // The product was already in the cart, so a second add must give neither a repeated id nor a
    // quantity of 2.
    const afterMove = await storedUser(journey, shopperUid);
    expect([afterMove.cart, afterMove.cartQuantities, afterMove.wishList]).toEqual([
      [mainProduct.id],
      [1],
      [],
    ]);

    await page.goto(`${journey.server.url}/browsing-history-screen`);
    const firstRow = top(page).locator(".korvel-listing-row").first();
    await expect
      .poll(() => firstRow.locator(".korvel-listing-row__name").textContent())
      .toBe(mainProduct.name);

    // From the history back to the product, and to its conversation with the seller.
    await firstRow.click();
    await waitForPath(page, "/product-details-screen");
    await top(page).getByRole("button", { name: appLocalizationsEn.messageSeller }).click();
    await waitForPath(page, "/chat-room");
    await top(page).locator('[data-screen="ChatRoomScreen"]').waitFor({ state: "attached" });
    // Comparing the whole list of product ids, not just looking for one, also rules out a second
    // conversation.
    const conversations = await journey.server.store.query(
      { uid: shopperUid },
      {
        collection: "conversations",
        filters: [{ field: ["participantIds"], op: "array-contains", value: shopperUid }],
        orderBy: null,
        limit: null,
      },
    );
    expect(conversations.map((c) => c.data.productId)).toEqual([mainProduct.id]);
    await page.close();
  });

  it("in Arabic, lays the carousel, the stars and the price block out right to left", async () => {
    await seedProductPageShop(journey.server);
    const page = await signInFresh(journey, appLocalizationsAr);
    await openFromListing(page, journey);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    expect(await top(page).locator(".korvel-carousel__viewport").getAttribute("dir")).toBe("rtl");
    // In right to left the next photo comes in from the left: a swipe to the right moves on.
    await swipe(page, 40, 300);
    await expect.poll(() => currentDot(page)).toBe(1);
    // This function runs in the browser: it cannot use the test's variables and must return plain
    // data, hence the booleans.
    const layout = await top(page).evaluate((root) => {
      const left = (selector: string) => root.querySelector(selector)?.getBoundingClientRect().left ?? 0;
      const stars = [...root.querySelectorAll(".korvel-rating-bar__star")].map(
        (s) => s.getBoundingClientRect().left,
      );
      const dots = [...root.querySelectorAll(".korvel-carousel__dot")].map(
        (d) => d.getBoundingClientRect().left,
      );
      const heart = root.querySelector(".korvel-product-details__heart")?.getBoundingClientRect();
      // Mirrored items have falling left edges, such as 200, 170, 140, 110, 80; the first has
      // nothing to compare with. The stars must also number five, because `every` is true for an
      // empty list.
      return {
        currencyRightOfDigits:
          left(".korvel-product-details__currency") > left(".korvel-product-details__price bdi"),
        starsDescending: stars.length === 5 && stars.every((x, i) => i === 0 || x < (stars[i - 1] ?? 0)),
        dotsDescending: dots.every((x, i) => i === 0 || x < (dots[i - 1] ?? 0)),
        heartAtRight: heart !== undefined && heart.left > window.innerWidth / 2,
      };
    });
    // Comparing the named results together makes a failure show which part is not mirrored.
    expect(layout).toEqual({
      currencyRightOfDigits: true,
      starsDescending: true,
      dotsDescending: true,
      heartAtRight: true,
    });
    await top(page).getByText(appLocalizationsAr.taxesIncluded).waitFor();
    // The half star fills from the right: the first half of the first star, in reading order, is 0.5.
    await clickStar(page, 0, 0.25);
    await expect
      .poll(() =>
        top(page).getByRole("slider", { name: appLocalizationsAr.yourRating }).getAttribute("aria-valuenow"),
      )
      .toBe("0.5");
    await page.screenshot({ path: path.join(screenshots, "product-page-ar.png") });
    await page.close();
  });
});
