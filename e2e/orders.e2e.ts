/*
 * Takes a buyer through a two-seller order: paying, tracking, rating and finding it again by
 * search. The buyer works in the browser, while the sellers act from the test process with the
 * app's own clients, so the open tracker has to pick up their changes live. The order's id is read
 * through a separate buyer session, because the sellers' steps need it. Every step builds on the
 * one before, down to the number of pages on the back stack.
 */
import path from "node:path";
import { DocumentStore } from "@korvel/docstore";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore/remote";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { appLocalizationsAr } from "../packages/app/l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { AdminApi } from "../packages/app/src/data/datasources/api/AdminApi.ts";
import { AdminRepository } from "../packages/app/src/data/repositories/AdminRepository.ts";
import { IdentityClient, MemorySessionStorage } from "../packages/app/src/platform/identity/index.ts";
import { skipOnboarding, waitForPath } from "./accountsSteps.ts";
import { checkoutProducts, seedCheckoutShop } from "./checkoutFixture.ts";
import { type Journey, useJourney } from "./journey.ts";

const screenshots = path.resolve("test-results");
/**
 * Covered pages stay in the document but inert. Locators are evaluated anew at each use, so this
 * one follows whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator(".korvel-page:not([inert])");
const shell = (page: Page) => top(page).locator('[data-screen="BottomBar"]');
/**
 * Anchored at the start only, so a tab whose name continues after the label, such as with an item
 * count, still matches.
 */
const tab = (page: Page, label: string) =>
  shell(page)
    .locator(".korvel-nav-bar")
    .getByRole("button", { name: new RegExp(`^${label}`) });

/** A person signed in outside the browser, with the app's own identity and store clients. */
async function signedInStore(journey: Journey, email: string, password: string) {
  // Sessions are kept in memory, so each call stands for a separate person and leaves nothing
  // behind for the next one.
  const identity = await IdentityClient.restore({
    baseUrl: journey.server.url,
    storage: new MemorySessionStorage(),
  });
  await identity.signInWithEmailAndPassword(email, password);
  const remote = new RemoteStore({
    url: `${journey.server.url.replace("http", "ws")}/api/store`,
    // A failed token lookup becomes null instead of a rejected promise inside the store client.
    getToken: () => identity.getIdToken().catch(() => null),
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    onError: () => {},
  });
  // The caller owns the connection and must call `close`, or the socket stays open after the step
  // is done.
  return { identity, store: new DocumentStore(remote), close: () => remote.close() };
}

/** A seller moves its own share through the app's status-change operation. */
async function sellerSteps(journey: Journey, seller: string, orderId: string, status: number) {
  // The seller's short name makes the address, and the sellers used here share one password, so
  // the seeded accounts must follow the same pattern.
  const signedIn = await signedInStore(journey, `${seller}@example.com`, "seller-pass-1");
  try {
    await new AdminRepository(new AdminApi(signedIn.store, signedIn.identity)).adminChangeOrderStatus(
      orderId,
      status,
    );
  } finally {
    // Runs even when the status change throws; the error still reaches the test afterwards.
    await signedIn.close();
  }
}

describe.each([
  ["English", appLocalizationsEn, "oriel"],
  ["Arabic", appLocalizationsAr, "rania"],
] as const)("orders and tracking in %s", (language, l10n, buyerName) => {
  const journey = useJourney();

  it("orders from two sellers, follows the slower seller live, rates a product and finds the order", async () => {
    const buyer = await seedCheckoutShop(journey.server, buyerName);
    const [phone, book] = checkoutProducts;
    const page = await journey.openFirstStart();
    await page.setViewportSize({ width: 360, height: 740 });
    await waitForPath(page, "/onboarding");
    if (language === "Arabic") {
      await page.locator(".korvel-language-tile").click();
      await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
      await page.locator("html[dir=rtl]").waitFor({ state: "attached" });
    }
    await skipOnboarding(page, l10n.skip);
    await page.getByRole("radio", { name: new RegExp(l10n.signInWithPeriod.trim()) }).check();
    await page.getByRole("textbox", { name: l10n.email }).fill(buyer.email);
    await page.getByLabel(l10n.password, { exact: true }).fill(buyer.password);
    await page.getByRole("button", { name: l10n.continueLabel }).click();
    await waitForPath(page, "/bottomBar");

    // The cart holds the phone of one seller and the book of another.
    await tab(page, l10n.cart).click();
    // The count in the label also checks that both seeded products are in the cart before paying.
    await shell(page).getByRole("button", { name: "Proceed to Buy (2 items)" }).click();
    const payment = top(page).locator('[data-screen="PaymentScreen"]');
    await payment.getByLabel(l10n.flatHouseBuilding).fill("4 Lake View");
    await payment.getByLabel(l10n.areaStreet).fill("Ring Road");
    await payment.getByLabel(l10n.pincode).fill("411001");
    await payment.getByLabel(l10n.townCity).fill("Pune");
    await top(page)
      .getByRole("button", { name: `${l10n.pay} · ${l10n.testWalletTitle}` })
      .click();
    const sheet = page.getByRole("dialog", { name: l10n.testWalletTitle });
    await sheet.getByRole("button", { name: l10n.testWalletPay }).click();
    // The emptied cart is the sign that the payment went through, so the order list isn't opened
    // too early.
    await shell(page).getByText(l10n.yourCartIsEmpty).waitFor();

    // Your Orders → the order → its tracker.
    await tab(page, l10n.menu).click();
    await shell(page).getByRole("button", { name: l10n.orders }).click();
    const orders = top(page).locator('[data-screen="YourOrders"]');
    await orders.getByRole("button", { name: new RegExp(phone?.name ?? "") }).click();
    const details = top(page).locator('[data-screen="OrderDetailsScreen"]');
    await details.getByText("In Process").waitFor();
    await details.getByText(l10n.testWalletTitle).waitFor();
    await page.screenshot({ path: path.join(screenshots, `order-details-${language}.png`) });
    await details.getByRole("button", { name: "Track shipment" }).click();
    const tracker = top(page).locator('[data-screen="TrackingDetailsScreen"]');
    const head = tracker.getByRole("heading", { level: 1 });
    // The starting state is pinned down here, so that the later heading is known to be a live
    // change on a page that was already open.
    await expect.poll(() => head.textContent()).toBe("Received");

    const buyerSide = await signedInStore(journey, buyer.email, buyer.password);
    // The buyer's own session asks for orders with the buyer's uid, and the first result gives the
    // id that both sellers then change.
    const placed = await buyerSide.store.collection("orders").where("userId", "==", buyer.uid).get();
    await buyerSide.close();
    const orderId = placed.docs[0]?.id ?? "";
    // The phone's seller goes ahead; the book's seller is slower: the order is as far as the slower one.
    await sellerSteps(journey, phone?.seller ?? "", orderId, 3);
    // With the shares at 3 and 2, the order as a whole stands at 2, and the tracker reads
    // "Dispatched".
    await sellerSteps(journey, book?.seller ?? "", orderId, 2);
    await expect.poll(() => head.textContent()).toBe("Dispatched");
    await page.screenshot({ path: path.join(screenshots, `order-tracking-${language}.png`) });

    // Rate the phone from the order details.
    await tracker.locator(".korvel-tracking-head__image").click();
    const rated = top(page).locator('[data-screen="OrderDetailsScreen"]');
    await rated.getByText("Dispatched").waitFor();
    const stars = rated.getByRole("slider", { name: phone?.name }).locator(".korvel-rating-bar__star");
    // The click below uses raw mouse coordinates, which don't scroll by themselves, so the star
    // must be in view before its box is measured.
    await stars.nth(4).scrollIntoViewIfNeeded();
    const box = await stars.nth(4).boundingBox();
    if (box === null) throw new Error("The rating bar is not on screen");
    // The far end of the last star, which is its left end right to left.
    const end = language === "Arabic" ? 0.1 : 0.9;
    await page.mouse.click(box.x + box.width * end, box.y + box.height / 2);
    // Reads the product from the server's store, not the page, so the rating must really have been
    // saved. Until the buyer's entry exists the lookup gives undefined and the poll goes on; index
    // 4 is the fifth star, hence 5.
    await expect
      .poll(async () => {
        const stored = (await journey.server.store.get({ uid: null }, `products/${phone?.id}`))?.data;
        return ((stored?.rating ?? []) as { userId: string; rating: number }[]).find(
          (r) => r.userId === buyer.uid,
        )?.rating;
      })
      .toBe(5);

    // The order search finds it by the first product's name.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    const search = top(page)
      .locator('[data-screen="YourOrders"]')
      .getByRole("searchbox", { name: l10n.searchAllOrders });
    // Searches by the first five characters, so a partial name must be enough. The heading below
    // quotes the same slice, and its "1" shows that just one order matched.
    await search.fill(phone?.name.slice(0, 5) ?? "");
    await search.press("Enter");
    const found = top(page).locator('[data-screen="SearchOrderScreeen"]');
    await expect
      .poll(() => found.getByRole("heading", { level: 1 }).textContent())
      .toBe(`1 order(s) matching "${phone?.name.slice(0, 5)}"`);
    await found.getByRole("button", { name: new RegExp(phone?.name ?? "") }).waitFor();
  });
});
