/*
 * Walks a signed-in shopper through the buyer's shell: the tabs, the live cart badge, the menu,
 * the More sheet and the camera, then the mirrored layout in Arabic. The browser drives the
 * screens, while a second client, signed in as the same shopper from the test process, changes the
 * cart so that the badge has to follow through the server. The tests depend on their order: the
 * first seeds the shop and leaves two lines in the cart, and the Arabic one expects both.
 */
import path from "node:path";
import { DocumentStore } from "@korvel/docstore";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore/remote";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { appLocalizationsAr } from "../packages/app/l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { FirestoreService } from "../packages/app/src/data/datasources/api/FirestoreService.ts";
import type { Product } from "../packages/app/src/data/models/Product.ts";
import { IdentityClient, MemorySessionStorage } from "../packages/app/src/platform/identity/index.ts";
import { skipOnboarding, waitForPath } from "./accountsSteps.ts";
import { seedShellShop, shellProducts, shopper } from "./cartShellFixture.ts";
import { type Journey, useJourney } from "./journey.ts";

/**
 * Taken from the English texts; the Arabic ones must fit the same type to be passed to the
 * helpers.
 */
type Catalogue = typeof appLocalizationsEn;
const screenshots = path.resolve("test-results");

async function signInFresh(journey: Journey, l10n: Catalogue): Promise<Page> {
  const page = await journey.openFirstStart();
  await page.setViewportSize({ width: 360, height: 740 });
  await waitForPath(page, "/onboarding");
  // The language is chosen before onboarding is skipped, because each label after this point is
  // looked up in the given catalogue. Until the switch the app still speaks English, hence the
  // English word in the dialog.
  if (l10n === appLocalizationsAr) {
    await page.locator(".korvel-language-tile").click();
    await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
    await page.locator("html[lang=ar]").waitFor({ state: "attached" });
  }
  await skipOnboarding(page, l10n.skip);
  // The trimmed label serves as a pattern, so the radio's accessible name may carry more text
  // around it.
  await page.getByRole("radio", { name: new RegExp(l10n.signInWithPeriod.trim()) }).check();
  await page.getByRole("textbox", { name: l10n.email }).fill(shopper.email);
  // The exact match keeps longer labels that merely contain this word from matching too.
  await page.getByLabel(l10n.password, { exact: true }).fill(shopper.password);
  await page.getByRole("button", { name: l10n.continueLabel }).click();
  await waitForPath(page, "/bottomBar");
  return page;
}

/** The shopper's own cart operations, run from outside the browser with the shopper's identity. */
async function shopperCart(journey: Journey) {
  // The session is kept in a memory storage of its own, so this sign-in leaves the browser's
  // session alone.
  const identity = await IdentityClient.restore({
    baseUrl: journey.server.url,
    storage: new MemorySessionStorage(),
  });
  const { user } = await identity.signInWithEmailAndPassword(shopper.email, shopper.password);
  // Only the first "http" is replaced, which suits both schemes: http becomes ws, and https
  // becomes wss.
  const remote = new RemoteStore({
    url: `${journey.server.url.replace("http", "ws")}/api/store`,
    // A failed token request is turned into null, so the store receives an answer and not a
    // rejection.
    getToken: () => identity.getIdToken().catch(() => null),
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    // Connection errors are dropped here; an add that never arrives shows as a badge that does not
    // reach its number.
    onError: () => {},
  });
  const service = new FirestoreService(new DocumentStore(remote));
  // The cart operation takes a whole product, not an id, so it is read from the store first. An
  // unknown id stops the test with its name.
  const product = async (id: string) => {
    const found = await service.getProductsByIds([id]);
    if (found[0] === undefined) throw new Error(`no product ${id}`);
    return found[0] as Product;
  };
  return {
    add: async (id: string) => service.addToCart(await product(id), user?.uid ?? ""),
    close: () => remote.close(),
  };
}

/**
 * Matches only while the shell's page is not inert. Waiting for something inside it therefore also
 * proves that no other page has taken over.
 */
const shell = (page: Page) => page.locator('.korvel-page:not([inert]) [data-screen="BottomBar"]');
const tabBar = (page: Page) => shell(page).locator(".korvel-nav-bar");
/**
 * Only the start of the name is fixed, since a tab's button may announce more than its label. The
 * label goes into the pattern unescaped, so it must hold no special characters.
 */
const tab = (page: Page, label: string) =>
  tabBar(page).getByRole("button", { name: new RegExp(`^${label}`) });
const badge = (page: Page) => tabBar(page).getByTestId("cart-badge");

describe("the buyer's shell", () => {
  const journey = useJourney({}, { fakeCamera: true });

  it("moves between the tabs, follows the cart badge, opens the menu's categories, the More sheet and the camera", async () => {
    // Seeded once for both tests, and before the sign-in, which needs the shopper's account.
    await seedShellShop(journey.server);
    const l10n = appLocalizationsEn;
    const page = await signInFresh(journey, l10n);
    await expect.poll(() => badge(page).textContent()).toBe("0");

    // Menu tab → a category → a product row → back to the shell.
    await tab(page, l10n.menu).click();
    await shell(page).locator('[data-screen="MenuScreen"]').waitFor();
    const cards = shell(page).locator(".korvel-menu-card");
    await expect.poll(() => cards.count()).toBe(9);
    await page.screenshot({ path: path.join(screenshots, "shell-menu-en.png") });
    await cards.first().click();
    await waitForPath(page, "/category-products-screen/Mobiles");
    await page.locator(".korvel-page:not([inert]) .korvel-listing-row").first().waitFor();
    const names = await page.locator(".korvel-page:not([inert]) .korvel-listing-row__name").allTextContents();
    // Sorting takes the listing's order out of the check. The book is missing because it belongs
    // to another category.
    expect(names.sort()).toEqual(["Orbit Phone Mini", "Orbit Phone X"]);
    await page.locator(".korvel-page:not([inert]) .korvel-listing-row").first().click();
    await waitForPath(page, "/product-details-screen");
    // Two pages were opened over the shell, the category and the product, so two steps back are
    // needed. The shell must still show the menu tab it was left on.
    await page.goBack();
    await waitForPath(page, "/category-products-screen/Mobiles");
    await page.goBack();
    await waitForPath(page, "/bottomBar");
    await shell(page).locator('[data-screen="MenuScreen"]').waitFor();

    // Two products added through the app's own cart operation: the badge follows live.
    const cart = await shopperCart(journey);
    // The second client holds an open connection, which has to be closed even when a badge check
    // fails.
    try {
      await cart.add(shellProducts[0].id);
      await expect.poll(() => badge(page).textContent()).toBe("1");
      await cart.add(shellProducts[2].id);
      await expect.poll(() => badge(page).textContent()).toBe("2");
      // A second unit of a product already in the cart is a quantity, not a line.
      await cart.add(shellProducts[2].id);
    } finally {
      await cart.close();
    }
    // Three adds have run by now, for two different products, so the count expected after this tap
    // is 2 and not 3.
    await tab(page, l10n.cart).click();
    await shell(page).locator('[data-screen="CartScreen"]').waitFor({ state: "attached" });
    // The cart tab reloads the cart; the badge reads again once it is back.
    await expect.poll(() => badge(page).textContent()).toBe("2");

    // The More sheet over the dimmed cart page, closed by More, by the dimmed page and by a tab.
    const sheet = shell(page).getByTestId("more-sheet");
    await tab(page, l10n.more).click();
    await sheet.getByRole("heading", { name: l10n.doMoreWithKorvel }).waitFor();
    await page.screenshot({ path: path.join(screenshots, "shell-more-en.png") });
    // With the 740 pixel viewport set at sign-in, 0.58 × 740 is 429.2, which lies between the
    // bounds 360 and 470. The sheet may thus be at most 429.7 pixels high, half a pixel being left
    // for rounding.
    const sheetHeight = await sheet.evaluate((s) => s.getBoundingClientRect().height);
    expect(sheetHeight).toBeLessThanOrEqual(Math.min(470, Math.max(360, 0.58 * 740)) + 0.5);
    await tab(page, l10n.more).click();
    await sheet.waitFor({ state: "detached" });
    await shell(page).locator('[data-screen="CartScreen"]').waitFor({ state: "attached" });
    await tab(page, l10n.more).click();
    // A click lands on an element's centre by default, which the sheet may cover. This point is
    // halfway across the 360 pixel screen and close to the top of the scrim.
    await shell(page)
      .getByTestId("more-scrim")
      .click({ position: { x: 180, y: 60 } });
    await sheet.waitFor({ state: "detached" });
    await tab(page, l10n.more).click();
    await sheet.waitFor();
    await tab(page, l10n.home).click();
    await sheet.waitFor({ state: "detached" });
    await shell(page).locator('[data-screen="HomeScreen"]').waitFor({ state: "attached" });

    // The camera page: the browser refuses the camera, and the page says so in the shop's words.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Browser.setPermission", {
      permission: { name: "camera" },
      setting: "denied",
      origin: journey.server.url,
    });
    await tab(page, l10n.more).click();
    await sheet.getByRole("button", { name: l10n.enableCamera }).click();
    // The locator is evaluated anew at each use, so it serves both visits to the camera page.
    const camera = page.locator('.korvel-page:not([inert]) [data-screen="CameraPage"]');
    await camera.getByRole("alert").filter({ hasText: l10n.cameraPermissionDenied }).waitFor();
    await page.screenshot({ path: path.join(screenshots, "shell-camera-refused-en.png") });
    await camera.getByRole("button", { name: l10n.closeCamera }).click();
    await camera.waitFor({ state: "detached" });
    // The sheet is looked up inside the shell, so finding it proves both that the shell is on top
    // again and that the sheet stayed open.
    await sheet.waitFor();

    // Allowed, the test camera shows in the frame; a photo closes the page and the sheet is back.
    await cdp.send("Browser.setPermission", {
      permission: { name: "camera" },
      setting: "granted",
      origin: journey.server.url,
    });
    await sheet.getByRole("button", { name: l10n.enableCamera }).click();
    // A video's width is 0 until its stream has delivered its dimensions, so a positive width
    // tells a running camera from an empty frame.
    await expect
      .poll(() => camera.locator("video").evaluate((v) => (v as HTMLVideoElement).videoWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: path.join(screenshots, "shell-camera-en.png") });
    await camera.getByRole("button", { name: l10n.takePhoto }).click();
    await camera.waitFor({ state: "detached" });
    await sheet.waitFor();
    await cdp.detach();

    // The menu's strip: 82 scaled pixels on a 690 high screen, 88 from 700.
    await tab(page, l10n.menu).click();
    const strip = shell(page).locator(".korvel-menu-screen__strip");
    // At a height of 690 the scale is 1, so the strip measures 82 as it is. At 700 it is 88 × 700
    // / 690, about 89.3. The comparison allows less than half a pixel, so an unscaled 88 would
    // fail.
    await page.setViewportSize({ width: 360, height: 690 });
    expect(await strip.evaluate((s) => s.getBoundingClientRect().height)).toBeCloseTo(82, 0);
    await page.setViewportSize({ width: 360, height: 700 });
    expect(await strip.evaluate((s) => s.getBoundingClientRect().height)).toBeCloseTo((88 * 700) / 690, 0);
    await page.close();
  });

  it("in Arabic, lays the tab bar, its badge and the menu grid out right to left", async () => {
    const l10n = appLocalizationsAr;
    const page = await signInFresh(journey, l10n);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    // The cart belongs to the account and not to the browser profile, so a new sign-in finds the
    // two lines of the test before.
    await expect.poll(() => badge(page).textContent()).toBe("2");
    // The left edges come in DOM order. Each must be smaller than the one before: 288, 216, 144
    // would pass, 144, 216 would not.
    const tabs = await tabBar(page)
      .locator(".korvel-nav-bar__item")
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().left));
    // Home is the rightmost tab, Menu the leftmost.
    expect(tabs.every((left, i) => i === 0 || left < (tabs[i - 1] ?? 0))).toBe(true);
    // Both boxes are measured in one call, so they belong to the same layout.
    const cartLayout = await tab(page, l10n.cart).evaluate((item) => {
      const icon = item.querySelector("svg")?.getBoundingClientRect();
      const mark = item.querySelector(".korvel-nav-bar__badge")?.getBoundingClientRect();
      return { iconRight: icon?.right ?? 0, badgeRight: mark?.right ?? 0 };
    });
    // The badge sits 13 pixels in from the icon's start edge, the right one in Arabic.
    expect(cartLayout.iconRight - cartLayout.badgeRight).toBeGreaterThanOrEqual(12);

    await tab(page, l10n.menu).click();
    const cards = shell(page).locator(".korvel-menu-card");
    await expect.poll(() => cards.count()).toBe(9);
    const grid = await cards.evaluateAll((all) =>
      all.slice(0, 3).map((card) => ({
        left: card.getBoundingClientRect().left,
        title: card.querySelector(".korvel-menu-card__title")?.textContent ?? "",
      })),
    );
    // The titles keep their DOM order in Arabic; the falling left edges below show that only the
    // placement is mirrored.
    expect(grid.map((c) => c.title)).toEqual([
      l10n.mobilesSmartphones,
      l10n.fashionClothing,
      l10n.electronicsAudio,
    ]);
    expect(grid[0]?.left ?? 0).toBeGreaterThan(grid[1]?.left ?? 0);
    expect(grid[1]?.left ?? 0).toBeGreaterThan(grid[2]?.left ?? 0);
    await page.screenshot({ path: path.join(screenshots, "shell-menu-ar.png") });
    await tab(page, l10n.more).click();
    await shell(page)
      .getByTestId("more-sheet")
      .getByRole("heading", { name: l10n.doMoreWithKorvel })
      .waitFor();
    await page.screenshot({ path: path.join(screenshots, "shell-more-ar.png") });
    await page.close();
  });
});
