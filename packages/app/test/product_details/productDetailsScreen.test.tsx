// @vitest-environment happy-dom
import type { DocumentData } from "@korvel/docstore";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { LocaleCubit } from "../../src/config/localization/index.ts";
import { ChatConversation } from "../../src/data/models/ChatConversation.ts";
import { KeepShoppingForCubit } from "../../src/logic/blocs/account/KeepShoppingForCubit.ts";
import { CartBloc } from "../../src/logic/blocs/cart/CartBloc.ts";
import { CartProductSuccessS } from "../../src/logic/blocs/cart/CartState.ts";
import { UserRatingCubit } from "../../src/logic/blocs/product_details/UserRatingCubit.ts";
import { productOf } from "../cart/cartFixture.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";

captureConsoleLines();
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

/**
 * The average agrees with the two entries: (4 + 4.5) / 2 = 4.25. Tests spread or replace this
 * document, so changes here reach most of the expected texts below.
 */
const phone = productDocument("p1", {
  name: "Alpha Phone",
  price: 2100,
  averageRating: 4.25,
  rating: [
    { userId: "u1", rating: 4 },
    { userId: "u2", rating: 4.5 },
  ],
  images: ["/files/p1/0.jpg", "/files/p1/1.jpg"],
});

/**
 * Starts on the home screen and pushes the product page on top, so there is a page to go back to.
 * The product is handed over twice: as a stored document and as the object in the route's extra.
 * Given user fields are laid over ann's, and a given product takes the place of the phone. It
 * returns once the product's heading is shown.
 */
async function openProduct(
  options: {
    user?: DocumentData & { id: string };
    product?: DocumentData;
    others?: Record<string, DocumentData>;
  } = {},
) {
  const product = options.product ?? phone;
  const app = await renderTestApp({
    location: "/home-screen",
    user: { id: "ann", name: "ann lee", ...options.user } as never,
    // Keyed by the product's own id, so the stored document and the pushed product belong together
    // even when a test passes another product.
    seed: (store) => seedProducts(store, { [String(product.id)]: product, ...options.others }),
  });
  // Lets React finish the updates that the push sets off before the page is queried.
  await act(async () => {
    app.router.push("product-details-screen", {
      extra: { product: productOf(String(product.id), product), deliveryDate: "Monday, 12 January" },
    });
  });
  await screen.findByRole("heading", { level: 1, name: String(product.name) });
  // Reads the store afresh on each call, so it can be polled. The path is fixed to ann: a test
  // that signs in under another id cannot use it.
  const stored = async () => (await app.store.doc("users/ann").get()).data() ?? {};
  return { ...app, stored };
}

describe("ProductDetailsScreen", () => {
  it("shows price and EMI, delivery, seller, average, customer ratings, own rating and suggestions", async () => {
    await openProduct({ others: { p2: productDocument("p2", { name: "Beta Phone", price: 999.5 }) } });
    expect(screen.getByText("2,100")).toBeTruthy();
    expect(screen.getByText(/from ₹100\. No Cost EMI available\./)).toBeTruthy();
    expect(screen.getByText("Inclusive of all taxes")).toBeTruthy();
    expect(screen.getByText("Monday, 12 January")).toBeTruthy();
    // Without an address the name appears just as stored, in small letters, and the text ends in a
    // space. The capitalised form belongs to the line with an address.
    expect(document.querySelector(".korvel-product-details__deliver-to")?.textContent).toBe(
      "Deliver to ann lee ",
    );
    expect(screen.getByRole("button", { name: "Visit Seller One" })).toBeTruthy();
    // The average comes from a load of its own, so it has to be waited for; 4.25 is shown as 4.3.
    await waitFor(() => expect(screen.getByText("4.3 out of 5")).toBeTruthy());
    expect(screen.getByText("2 global ratings")).toBeTruthy();
    expect(await screen.findByRole("slider", { name: "Your rating" })).toBeTruthy();
    const strip = await screen.findByRole("list", { name: "You might also like" });
    // The whole category, the product itself included.
    expect([...strip.querySelectorAll(".korvel-suggestion__name")].map((n) => n.textContent).sort()).toEqual([
      "Alpha Phone",
      "Beta Phone",
    ]);
    // A suggestion's price is rounded to a whole number and then given two decimals: 999.5 becomes
    // 1,000.00. The page's own price has none, as 2,100 above shows.
    expect(within(strip).getByText("1,000.00")).toBeTruthy();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toContain("1 Year Warranty");
  });

  it("writes the history once per visit, however often the page builds, and again on the next visit", async () => {
    const app = await openProduct();
    const history = app.holder(KeepShoppingForCubit);
    // Set after the page has opened, so the write belonging to this first visit is not counted and
    // any call seen before the next push would be a repeat.
    const record = vi.spyOn(history, "addToKeepShoppingFor");
    const ratings = vi.spyOn(app.holder(UserRatingCubit), "userRating");
    // Changing the language there and back makes the open page build again twice without leaving
    // it.
    await act(async () => app.holder(LocaleCubit).setLocale("fr"));
    await act(async () => app.holder(LocaleCubit).setLocale("en"));
    // This entry comes from the first visit, made before the spy was in place.
    await waitFor(async () => expect((await app.stored()).keepShoppingFor).toEqual(["p1"]));
    // The reads ran again for the new language; the history was not written again.
    expect(ratings).toHaveBeenCalled();
    expect(record).not.toHaveBeenCalled();
    await act(async () => {
      // The same product pushed again is a new page and therefore a new visit, although the first
      // page is still below it.
      app.router.push("product-details-screen", {
        extra: { product: productOf("p1", phone), deliveryDate: "Tuesday" },
      });
    });
    await waitFor(() => expect(record).toHaveBeenCalledTimes(1));
  });

  it("fills the heart on a tap and empties it on the second, removing the product again", async () => {
    const app = await openProduct();
    const heart = await screen.findByRole("button", { name: "Wish List" });
    expect(heart.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(heart);
    // The pressed state and the stored list are awaited one after the other, since the heart says
    // nothing about whether the write has landed.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Wish List" }).getAttribute("aria-pressed")).toBe("true"),
    );
    await waitFor(async () => expect((await app.stored()).wishList).toEqual(["p1"]));
    // The button is looked up again instead of reusing the earlier element, which may have been
    // replaced when the page rebuilt.
    fireEvent.click(screen.getByRole("button", { name: "Wish List" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Wish List" }).getAttribute("aria-pressed")).toBe("false"),
    );
    await waitFor(async () => expect((await app.stored()).wishList).toEqual([]));
  });

  it("says a listed product is already on the wish list, and changes nothing", async () => {
    const app = await openProduct({ user: { id: "ann", wishList: ["p1"] } });
    // Wait until the page knows the product is listed. A click before that would test adding a new
    // product, not the message for a listed one.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Wish List" }).getAttribute("aria-pressed")).toBe("true"),
    );
    fireEvent.click(screen.getByRole("button", { name: "Add to Wish List" }));
    await waitFor(() =>
      expect(document.querySelector(".korvel-snack-bar")?.textContent).toBe(
        "This product is already in your wish list",
      ),
    );
    // The id is still there once: the button neither removes it, as the heart would, nor adds it a
    // second time.
    expect((await app.stored()).wishList).toEqual(["p1"]);
  });

  it("adds to the cart through the cart holder and says so at once", async () => {
    const app = await openProduct();
    fireEvent.click(screen.getByRole("button", { name: "Add to Cart" }));
    // Checked without waiting on purpose: the message must be there as soon as the click returns,
    // before the cart write ends.
    expect(document.querySelector(".korvel-snack-bar")?.textContent).toBe("Added to cart!");
    await waitFor(() => expect(app.holder(CartBloc).state).toBeInstanceOf(CartProductSuccessS));
    expect(await app.stored()).toMatchObject({ cart: ["p1"], cartQuantities: [1] });
  });

  it("buys now by replacing the page, so back returns to the page before it", async () => {
    const app = await openProduct();
    // The names of the pages under the product page, taken before the click because the click
    // changes the stack.
    const below = app.router.stack.map((e) => e.name).slice(0, -1);
    fireEvent.click(screen.getByRole("button", { name: "Buy Now" }));
    await waitFor(() => expect(app.router.top.name).toBe("buy-now-payment-screen"));
    // The payment page sits in the product page's place. A push would leave the product page in
    // between and make the stack one longer.
    expect(app.router.stack.map((e) => e.name)).toEqual([...below, "buy-now-payment-screen"]);
  });

  it("opens the conversation with the seller in the chat room", async () => {
    const app = await openProduct();
    fireEvent.click(await screen.findByRole("button", { name: "Message seller" }));
    await waitFor(() => expect(app.router.top.name).toBe("chat-room"));
    const conversation = app.router.top.extra as ChatConversation;
    expect(conversation).toBeInstanceOf(ChatConversation);
    // The id joins the buyer, the seller and the product with underscores, so the same three lead
    // to the same conversation.
    expect(conversation.id).toBe("ann_seller-1_p1");
    // The conversation must be in the store as well, not just in the route's extra.
    expect((await app.store.doc("conversations/ann_seller-1_p1").get()).exists).toBe(true);
  });

  // The message button needs a seller who is somebody else. In the first case the user's id equals
  // the product's seller id; in the second the seller id is empty, which also turns the seller
  // link into a disabled general one.
  it.each([
    ["the seller's own product", { id: "seller-1" }, phone, "Visit Seller One", false],
    [
      "a product without a seller",
      { id: "ann" },
      { ...phone, sellerId: "", sellerName: "" },
      "Visit the Store",
      true,
    ],
  ])("shows no message button for %s", async (_case, user, product, link, disabled) => {
    await openProduct({ user, product });
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Deliver" === link ? "" : link })).toBeTruthy(),
    );
    expect((screen.getByRole("button", { name: link }) as HTMLButtonElement).disabled).toBe(disabled);
    expect(screen.queryByRole("button", { name: "Message seller" })).toBeNull();
  });

  it("capitalises the name before a stored address", async () => {
    await openProduct({ user: { id: "ann", address: "12 Lake Road" } });
    // The two escapes are Unicode isolate marks around the address. They keep its writing
    // direction from reordering the rest of the line, and being part of the text they must be in
    // the expected string too.
    expect(screen.getByText("Deliver to Ann lee - \u206812 Lake Road\u2069")).toBeTruthy();
  });

  it("writes a rating from the bar and keeps the shown average as it was", async () => {
    const app = await openProduct();
    const bar = await screen.findByRole("slider", { name: "Your rating" });
    // End jumps to 5 and ArrowLeft steps back to 4.5. The two changes are separate, so the check
    // below waits for the second value to be stored.
    fireEvent.keyDown(bar, { key: "End" });
    fireEvent.keyDown(bar, { key: "ArrowLeft" });
    await waitFor(async () =>
      expect((await app.store.doc("products/p1").get()).get("rating")).toContainEqual({
        userId: "ann",
        rating: 4.5,
      }),
    );
    expect(screen.getByText("4.3 out of 5")).toBeTruthy();
  });
});
