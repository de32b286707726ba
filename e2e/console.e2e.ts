/*
 * Follows one product from listing to delivery, with the seller and the buyer in separate
 * browsers. The seller opens a store and uploads three photos over a slowed network, the stored
 * photos are fetched back and measured, and the buyer orders the product. The seller then moves
 * the shipment on step by step while the buyer's tracker stays open and must follow. The photos
 * are made once, before both language runs, and the product name ties the steps together: the
 * store query, the listing and the orders are searched by it.
 */
import path from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { appLocalizationsAr } from "../packages/app/l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { launchPhone } from "../test-support/chromium.ts";
import { skipOnboarding, waitForPath } from "./accountsSteps.ts";
import { type ConsolePerson, cameraPhoto, photoFiles, seedConsoleShop } from "./consoleFixture.ts";
import { type Journey, useJourney } from "./journey.ts";

type Catalogue = typeof appLocalizationsEn;
const screenshots = path.resolve("test-results");
const top = (page: Page) => page.locator(".korvel-page:not([inert])");
/**
 * Finds a screen by its data-screen name on a page that isn't inert.
 */
const screenOf = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);

/**
 * Starts from an empty app and ends on the buyer's tabs, for sellers too. The width comes from the
 * caller, so the languages run at different screen sizes.
 */
async function signIn(page: Page, journey: Journey, l10n: Catalogue, who: ConsolePerson, width: number) {
  await page.setViewportSize({ width, height: 740 });
  const cdp = await page.context().newCDPSession(page);
  // Stored data is cleared before the first load. A session or finished onboarding left in this
  // browser would keep the app from opening on /onboarding, and the wait below would fail.
  await cdp.send("Storage.clearDataForOrigin", {
    origin: journey.server.url,
    storageTypes: "indexeddb,local_storage,cache_storage,service_workers",
  });
  await cdp.detach();
  await page.goto(journey.server.url);
  await waitForPath(page, "/onboarding");
  // An identity check, so it needs the imported Arabic catalogue. The steps after it use Arabic
  // labels, hence the wait for the changed text direction.
  if (l10n === appLocalizationsAr) {
    await page.locator(".korvel-language-tile").click();
    await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
    await page.locator("html[dir=rtl]").waitFor({ state: "attached" });
  }
  await skipOnboarding(page, l10n.skip);
  await page.getByRole("radio", { name: new RegExp(l10n.signInWithPeriod.trim()) }).check();
  await page.getByRole("textbox", { name: l10n.email }).fill(who.email);
  await page.getByLabel(l10n.password, { exact: true }).fill(who.password);
  await page.getByRole("button", { name: l10n.continueLabel }).click();
  await waitForPath(page, "/bottomBar");
}

/** Slows the page's network down to a slow mobile link, so an upload takes visible time. */
async function slowNetwork(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // Throughput is in bytes per second, so the megabits are divided by 8: 1.5 Mbit gives 196,608
  // down and 1 Mbit gives 131,072 up. Latency is in milliseconds.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.5 * 1024 * 1024) / 8,
    uploadThroughput: (1 * 1024 * 1024) / 8,
  });
  // The caller must run the returned function to get full speed back; -1 turns the throughput
  // limits off. The session stays open until then.
  return async () => {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.detach();
  };
}

// Three 12-megapixel camera photos, the second taken with the phone upright (stored on its side).
let photos: string[] = [];
beforeAll(async () => {
  // Promise.all keeps the order of the names, whichever photo is finished first. Index 1,
  // lamp-side.jpg, gets EXIF orientation 6, which viewers show turned by a quarter; the others get
  // 1, which means no turn.
  const made = await Promise.all(
    ["lamp-front.jpg", "lamp-side.jpg", "lamp-lit.jpg"].map(async (name, index) => ({
      name,
      bytes: await cameraPhoto(index + 1, { orientation: index === 1 ? 6 : 1 }),
    })),
  );
  photos = photoFiles(made);
}, 60_000);

describe.each([
  ["English", appLocalizationsEn, 320, "selma", "otto"],
  ["Arabic", appLocalizationsAr, 360, "samir", "lina"],
] as const)("the seller console in %s", (language, l10n, width, sellerName, buyerName) => {
  const journey = useJourney();

  it("lists a product with three photos, a buyer finds and orders it, and the seller ships it to Delivered", async () => {
    // The seller starts without a store, so that the run can open one through the form.
    const { seller, buyer } = await seedConsoleShop(journey.server, sellerName, buyerName, {
      onboarded: false,
    });
    // The language is part of the name, so the two runs list differently named products.
    const productName = `Brass Lamp ${language}`;

    // A buyer opens a store from the account tab and lands in the console.
    const sellerPage = await journey.phone.context.newPage();
    await signIn(sellerPage, journey, l10n, seller, width);
    await top(sellerPage).locator(".korvel-nav-bar").getByRole("button", { name: l10n.account }).click();
    await top(sellerPage).getByRole("button", { name: "Become a seller" }).click();
    const onboarding = screenOf(sellerPage, "SellerOnboardingScreen");
    await onboarding.getByRole("textbox", { name: "Store name" }).fill(`${sellerName} Lamps`);
    await onboarding.getByRole("textbox", { name: "Store description" }).fill("Lamps and shades");
    await onboarding.getByRole("textbox", { name: "Business phone" }).fill("+91 98765 43210");
    await onboarding.getByRole("button", { name: "Create seller account" }).click();
    // The console address shows that the seller account was accepted; the listing steps need that.
    await waitForPath(sellerPage, "/admin-bottom-bar");

    // The console opens on Home; the seller lists a lamp with three photos through the file input.
    await screenOf(sellerPage, "AdminHomeScreen").waitFor();
    await sellerPage.screenshot({ path: path.join(screenshots, `console-home-${language}.png`) });
    await top(sellerPage).getByRole("button", { name: "Add a product" }).click();
    const form = screenOf(sellerPage, "AdminAddProductScreen");
    await form.waitFor();
    // Listening begins before the click, so the event can't slip by unnoticed.
    const chooser = sellerPage.waitForEvent("filechooser");
    await form.getByRole("button", { name: "Browse files instead" }).click();
    await (await chooser).setFiles(photos);
    await form.getByText("3/7 photos selected").waitFor();
    await form.getByLabel(l10n.productName).fill(productName);
    await form.getByLabel(l10n.description).fill("A brass desk lamp with a linen shade.");
    await form.getByLabel(l10n.price).fill("1499");
    await form.getByLabel(l10n.quantity).fill("4");
    await form.getByLabel("Category").selectOption("Home");
    await sellerPage.screenshot({
      path: path.join(screenshots, `console-add-product-${language}.png`),
      fullPage: true,
    });

    // The network is slowed before the form is sent. At full speed the uploads could be over
    // before the progress bars are looked at.
    const fast = await slowNetwork(sellerPage);
    await form.getByRole("button", { name: l10n.sell }).click();
    await form.getByText(l10n.addingProduct).waitFor();
    // Matches names such as "1 / 3: lamp-front.jpg", so there must be a bar for each of the three
    // photos.
    const bars = form.getByRole("progressbar", { name: /^\d \/ 3: lamp-/ });
    await expect.poll(() => bars.count()).toBe(3);
    // At least one row is enough, as the check doesn't fix how many photos upload at the same
    // time.
    await expect
      .poll(() => form.locator(".korvel-upload-progress__row[data-stage=uploading]").count(), {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    await sellerPage.screenshot({ path: path.join(screenshots, `console-uploading-${language}.png`) });
    await sellerPage
      .locator(".korvel-snack-bar", { hasText: l10n.productAddedSuccessfully })
      .waitFor({ timeout: 60_000 });
    // Full speed returns once the product is stored, so the later steps on this page aren't
    // slowed.
    await fast();
    await screenOf(sellerPage, "AdminHomeScreen").waitFor();

    // The stored photos are the made-smaller ones, upright, in the order they were chosen.
    const listed = await journey.server.store.query(
      { uid: null },
      {
        collection: "products",
        filters: [{ field: ["name"], op: "==", value: productName }],
        orderBy: null,
        limit: null,
      },
    );
    const product = listed[0]?.data;
    // If nothing was found this is an empty list, and the length check below fails plainly instead
    // of a property access throwing.
    const images = (product?.images ?? []) as string[];
    expect(images).toHaveLength(3);
    expect(product).toMatchObject({ sellerId: seller.uid, sellerName: `${sellerName} Lamps`, price: 1499 });
    const sizes = await Promise.all(
      images.map(async (address) => {
        // The stored address may be relative, so it is resolved against the server before the
        // fetch.
        const bytes = Buffer.from(await (await fetch(new URL(address, journey.server.url))).arrayBuffer());
        const { width: w, height: h } = await sharp(bytes).metadata();
        // The name is what follows the last underscore and comes before the query:
        // "a_lamp-front.jpg?x=1" gives "lamp-front.jpg". This works because the photo names
        // contain hyphens and no underscores.
        return {
          w,
          h,
          bytes: bytes.length,
          name: decodeURIComponent(address).split("_").pop()?.split("?")[0],
        };
      }),
    );
    expect(sizes.map((s) => s.name)).toEqual(["lamp-front.jpg", "lamp-side.jpg", "lamp-lit.jpg"]);
    // The long side is 2048 and the short side three quarters of it, 1536. sharp reports the
    // stored pixels without applying EXIF orientation, so 1536 × 2048 for the second photo proves
    // that the pixels themselves were turned.
    expect(sizes.map((s) => [s.w, s.h])).toEqual([
      [2048, 1536],
      [1536, 2048],
      [2048, 1536],
    ]);
    // The limit is 2,097,152 bytes for each photo.
    for (const size of sizes) expect(size.bytes).toBeLessThan(2 * 1024 * 1024);

    // A buyer on another phone finds it in its category with its pictures, and buys it at once.
    const buyerPhone = await launchPhone();
    try {
      const buyerPage = await buyerPhone.context.newPage();
      await signIn(buyerPage, journey, l10n, buyer, width);
      await buyerPage.goto(`${journey.server.url}/category-products-screen/Home`);
      const row = top(buyerPage).locator(".korvel-listing-row", { hasText: productName });
      await row.waitFor();
      // A visible row can still hold a picture that isn't loaded. naturalWidth is 0 until the
      // browser has decoded it.
      await expect
        .poll(() => row.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await buyerPage.screenshot({ path: path.join(screenshots, `console-buyer-listing-${language}.png`) });
      await row.click();
      await waitForPath(buyerPage, "/product-details-screen");
      await top(buyerPage).getByRole("button", { name: l10n.buyNow }).click();
      const payment = screenOf(buyerPage, "PaymentScreenBuyNow");
      await payment.getByLabel(l10n.flatHouseBuilding).fill("7 Canal Row");
      await payment.getByLabel(l10n.areaStreet).fill("Old Town");
      await payment.getByLabel(l10n.pincode).fill("411002");
      await payment.getByLabel(l10n.townCity).fill("Pune");
      await top(buyerPage)
        .getByRole("button", { name: `${l10n.pay} · ${l10n.testWalletTitle}` })
        .click();
      const sheet = buyerPage.getByRole("dialog", { name: l10n.testWalletTitle });
      await sheet.getByRole("button", { name: l10n.testWalletPay }).click();
      // The payment screen closing is waited for before the next page load, which would otherwise
      // cut the order short.
      await payment.waitFor({ state: "detached" });

      // The buyer follows the order's tracker.
      await buyerPage.goto(`${journey.server.url}/your-orders`);
      await top(buyerPage)
        .getByRole("button", { name: new RegExp(productName) })
        .click();
      await screenOf(buyerPage, "OrderDetailsScreen").getByRole("button", { name: "Track shipment" }).click();
      // A locator searches again at each use, so this one keeps giving the current heading while
      // the seller works on the other page.
      const head = screenOf(buyerPage, "TrackingDetailsScreen").getByRole("heading", { level: 1 });
      await expect.poll(() => head.textContent()).toBe("Received");

      // The seller's Orders tab shows it; the seller steps its share one step per visit.
      await top(sellerPage).getByRole("button", { name: "Orders" }).click();
      const orders = screenOf(sellerPage, "AdminOrdersScreen");
      await orders.getByRole("heading", { name: "Total 1 Orders" }).waitFor();
      await sellerPage.screenshot({ path: path.join(screenshots, `console-orders-${language}.png`) });
      // The position in this list is the shipment's status before the step, from 0 to 3.
      const titles = ["Received", "Dispatched", "In Transit", "Delivered"];
      for (const [step, title] of titles.entries()) {
        await orders.getByRole("button", { name: new RegExp(productName) }).click();
        await screenOf(sellerPage, "OrderDetailsScreen")
          .getByRole("button", { name: "Update shipment (admin)" })
          .click();
        const tracking = screenOf(sellerPage, "TrackingDetailsScreen");
        // The old status must be on screen before the click and the next one after it: 0 to 1 in
        // the first round, 3 to 4 in the last. This shows that the previous round was stored.
        await tracking.locator(`.korvel-stepper[data-status="${step}"]`).waitFor();
        await tracking.getByRole("button", { name: l10n.done }).click();
        await tracking.locator(`.korvel-stepper[data-status="${step + 1}"]`).waitFor();
        if (step === 3)
          await sellerPage.screenshot({ path: path.join(screenshots, `console-delivered-${language}.png`) });
        // The buyer's tracker follows: it names the step the order has reached.
        await expect.poll(() => head.textContent()).toBe(title);
        // Back twice, from the tracking page over the order's details to the list, where the next
        // round begins.
        await sellerPage.goBack();
        await sellerPage.goBack();
        await orders.waitFor();
      }
      await expect.poll(() => head.textContent()).toBe("Delivered");
      await buyerPage.screenshot({ path: path.join(screenshots, `console-buyer-delivered-${language}.png`) });
    } finally {
      // Closes the buyer's browser even when a step fails; the seller's page belongs to the
      // journey.
      await buyerPhone.close();
    }
  }, 180_000);
});
