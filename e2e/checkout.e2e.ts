/*
 * Drives a real browser through a checkout in English and in Hindi, and checks the outcome twice:
 * on the screen and in the stored documents. Each run seeds a shop, signs the buyer in through
 * onboarding, pays for the cart, then buys one product directly. The steps build on each other:
 * the address typed for the first order is the saved address of the second. Between steps,
 * buyerOrders reads the orders and the user over a connection of its own, apart from the page.
 */
import path from "node:path";
import { DocumentStore } from "@korvel/docstore";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore/remote";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { appLocalizationsHi } from "../packages/app/l10n/appLocalizationsHi.ts";
import { IdentityClient, MemorySessionStorage } from "../packages/app/src/platform/identity/index.ts";
import { skipOnboarding, waitForPath } from "./accountsSteps.ts";
import { type CheckoutBuyer, checkoutProducts, seedCheckoutShop } from "./checkoutFixture.ts";
import { type Journey, useJourney } from "./journey.ts";

/**
 * The English texts give the type, so another language's catalogue must have the same keys to be
 * passed to these helpers.
 */
type Catalogue = typeof appLocalizationsEn;
const screenshots = path.resolve("test-results");

/**
 * Returns a page that has reached the buyer's tabs. The account must already exist, so the shop is
 * seeded before this is called.
 */
async function signInFresh(journey: Journey, l10n: Catalogue, buyer: CheckoutBuyer): Promise<Page> {
  const page = await journey.openFirstStart();
  await page.setViewportSize({ width: 360, height: 740 });
  await waitForPath(page, "/onboarding");
  // The language is recognised by object identity, so the caller must pass the imported Hindi
  // catalogue itself and not a copy. Otherwise the app stays in its first language while the
  // lookups below use Hindi texts.
  if (l10n === appLocalizationsHi) {
    await page.locator(".korvel-language-tile").click();
    await page.getByRole("dialog").getByText("Hindi", { exact: true }).click();
    // The steps below look for Hindi labels, so they wait until the document's language has
    // changed.
    await page.locator("html[lang=hi]").waitFor({ state: "attached" });
  }
  await skipOnboarding(page, l10n.skip);
  // The pattern matches anywhere in the radio's name, and trim drops the blanks around the
  // catalogue text that would otherwise have to match too.
  await page.getByRole("radio", { name: new RegExp(l10n.signInWithPeriod.trim()) }).check();
  await page.getByRole("textbox", { name: l10n.email }).fill(buyer.email);
  // Without exact, a longer label that contains the word for password would match as well.
  await page.getByLabel(l10n.password, { exact: true }).fill(buyer.password);
  await page.getByRole("button", { name: l10n.continueLabel }).click();
  await waitForPath(page, "/bottomBar");
  return page;
}

/** The buyer's orders, read with the buyer's own identity through the access rules. */
async function buyerOrders(journey: Journey, buyer: CheckoutBuyer) {
  // A session kept in memory, separate from the one the browser holds, so reading here doesn't
  // touch the page's sign-in.
  const identity = await IdentityClient.restore({
    baseUrl: journey.server.url,
    storage: new MemorySessionStorage(),
  });
  await identity.signInWithEmailAndPassword(buyer.email, buyer.password);
  const remote = new RemoteStore({
    url: `${journey.server.url.replace("http", "ws")}/api/store`,
    // A failed token request becomes null here instead of a rejected promise.
    getToken: () => identity.getIdToken().catch(() => null),
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    onError: () => {},
  });
  try {
    const store = new DocumentStore(remote);
    const orders = await store.collection("orders").where("userId", "==", buyer.uid).get();
    const user = await store.doc(`users/${buyer.uid}`).get();
    // Oldest order first, so index 0 is the cart order and index 1 the later direct purchase. A
    // document without data becomes an empty object, which then fails the caller's field checks.
    return {
      orders: orders.docs
        .map((d) => d.data() ?? {})
        .sort((a, b) => Number(a.orderedAt) - Number(b.orderedAt)),
      user: user.data() ?? {},
    };
  } finally {
    // The connection is closed even when a read throws; each call opens a new one.
    await remote.close();
  }
}

/**
 * Leaves out pages marked inert, so a label that also occurs on such a page doesn't make a lookup
 * ambiguous.
 */
const top = (page: Page) => page.locator(".korvel-page:not([inert])");
const shell = (page: Page) => top(page).locator('[data-screen="BottomBar"]');
/**
 * The label is matched at the start of the name, so the tab is still found when more text, such as
 * a count, follows it.
 */
const tab = (page: Page, label: string) =>
  shell(page)
    .locator(".korvel-nav-bar")
    .getByRole("button", { name: new RegExp(`^${label}`) });
const badge = (page: Page) => shell(page).locator(".korvel-nav-bar").getByTestId("cart-badge");
const cartRow = (page: Page, id: string) => shell(page).locator(`[data-cart-row="${id}"]`);
/**
 * Gives the shown text, not a number, so it is compared with "2" and not with 2.
 */
const quantityOf = (page: Page, id: string, l10n: Catalogue) =>
  cartRow(page, id).getByLabel(l10n.quantity, { exact: true }).textContent();

/**
 * Resolves once the wallet sheet is gone, which says nothing yet about the order. After "pay" the
 * caller waits for a sign of the finished order before it reads the store.
 */
async function payWithTestWallet(page: Page, l10n: Catalogue, answer: "pay" | "cancel") {
  await top(page)
    .getByRole("button", { name: `${l10n.pay} · ${l10n.testWalletTitle}` })
    .click();
  const sheet = page.getByRole("dialog", { name: l10n.testWalletTitle });
  await sheet.waitFor();
  await sheet.getByRole("button", { name: answer === "pay" ? l10n.testWalletPay : l10n.cancel }).click();
  await sheet.waitFor({ state: "detached" });
}

// Each language signs in with a buyer of its own name, from which the fixture derives the account.
describe.each([
  ["English", appLocalizationsEn, "asha"],
  ["Hindi", appLocalizationsHi, "kiran"],
] as const)("checkout in %s", (language, l10n, buyerName) => {
  const journey = useJourney();

  it("pays for the cart after changing it, then buys one product now with the saved address; a cancel changes nothing", async () => {
    const buyer = await seedCheckoutShop(journey.server, buyerName);
    const [phone, book] = checkoutProducts;
    const page = await signInFresh(journey, l10n, buyer);
    // The badge counts cart lines, not units: two phones and one book are three units but show
    // "2".
    await expect.poll(() => badge(page).textContent()).toBe("2");

    // The cart: − and + on the phone's two units, the book saved for later and moved back.
    await tab(page, l10n.cart).click();
    await cartRow(page, phone.id).waitFor();
    expect(await quantityOf(page, phone.id, l10n)).toBe("2");
    // The quantity goes 2, 1, 2. Each new value is waited for before the next click, so the clicks
    // can't overtake the page.
    await cartRow(page, phone.id).getByRole("button", { name: l10n.oneLess }).click();
    await expect.poll(() => quantityOf(page, phone.id, l10n)).toBe("1");
    await cartRow(page, phone.id).getByRole("button", { name: l10n.oneMore }).click();
    await expect.poll(() => quantityOf(page, phone.id, l10n)).toBe("2");
    await cartRow(page, book.id).getByRole("button", { name: l10n.saveForLater }).click();
    const saved = shell(page).locator(`[data-saved-row="${book.id}"]`);
    await saved.waitFor();
    await page.screenshot({ path: path.join(screenshots, `checkout-cart-${language}.png`) });
    // The move back is finished when the book is in the cart and its saved row is gone; checking
    // one side alone would miss a book shown in both.
    await saved.getByRole("button", { name: l10n.moveToCart }).click();
    await cartRow(page, book.id).waitFor();
    await saved.waitFor({ state: "detached" });

    // Proceed → type an address → the test wallet → order placed → back on an empty cart.
    await shell(page).getByRole("button", { name: "Proceed to Buy (2 items)" }).click();
    const payment = top(page).locator('[data-screen="PaymentScreen"]');
    await payment.waitFor();
    await payment.getByRole("button", { name: new RegExp(l10n.orderWith) }).waitFor();
    await payment.getByLabel(l10n.flatHouseBuilding).fill("12 Palm Court");
    await payment.getByLabel(l10n.areaStreet).fill("MG Road");
    await payment.getByLabel(l10n.pincode).fill("560001");
    await payment.getByLabel(l10n.townCity).fill("Bengaluru");
    await page.screenshot({ path: path.join(screenshots, `checkout-payment-${language}.png`) });
    await payWithTestWallet(page, l10n, "pay");
    // The empty cart is the sign that the order went through, so the store is read after it.
    await shell(page).getByText(l10n.yourCartIsEmpty).waitFor();
    await expect.poll(() => badge(page).textContent()).toBe("0");

    const afterCart = await buyerOrders(journey, buyer);
    expect(afterCart.orders).toHaveLength(1);
    // The total is 24999 × 2 + 299 = 50297. The address is stored with the town before the
    // pincode, although the form is filled the other way round, and orderQuery holds the name of
    // the first product.
    expect(afterCart.orders[0]).toMatchObject({
      totalPrice: phone.price * 2 + book.price,
      quantity: [2, 1],
      sellerIds: buyer.sellerIds,
      address: "12 Palm Court, MG Road, Bengaluru, 560001",
      orderQuery: phone.name,
      paymentMethod: "test-wallet",
    });
    // The order also empties the cart and saves the typed address on the user, which the direct
    // purchase below relies on.
    expect(afterCart.user).toMatchObject({
      cart: [],
      cartQuantities: [],
      address: "12 Palm Court, MG Road, Bengaluru, 560001",
    });

    // Buy now from the phone's page with the saved address: a cancel first, then the payment.
    await tab(page, l10n.menu).click();
    await shell(page).locator(".korvel-menu-card").first().click();
    await waitForPath(page, "/category-products-screen/Mobiles");
    // The phone is the one seeded product in Mobiles, so the first row must be it.
    await top(page).locator(".korvel-listing-row").first().click();
    await waitForPath(page, "/product-details-screen");
    await top(page).getByRole("button", { name: l10n.buyNow }).click();
    const buyNow = top(page).locator('[data-screen="PaymentScreenBuyNow"]');
    await buyNow.waitFor();
    await buyNow.getByText("12 Palm Court, MG Road, Bengaluru, 560001").waitFor();
    await payWithTestWallet(page, l10n, "cancel");
    // Still one order after the cancel. The payment screen stays open, so the next line can pay
    // from it without starting again.
    expect((await buyerOrders(journey, buyer)).orders).toHaveLength(1);
    await payWithTestWallet(page, l10n, "pay");
    await page.getByText(l10n.orderPlaced).waitFor();
    await buyNow.waitFor({ state: "detached" });

    const afterBuyNow = await buyerOrders(journey, buyer);
    expect(afterBuyNow.orders).toHaveLength(2);
    // One phone at 24999. sellerIds[0] is the phone's seller, because the fixture collects sellers
    // in product order and the phone is listed first.
    expect(afterBuyNow.orders[1]).toMatchObject({
      totalPrice: phone.price,
      quantity: [1],
      sellerIds: [buyer.sellerIds[0]],
    });
    expect(afterBuyNow.user).toMatchObject({ cart: [] });
  });
});
