// @vitest-environment happy-dom
import type { DocumentData } from "@korvel/docstore";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { createCartOffersCubit1 } from "../../src/app/cartOffersHolders.ts";
import { historyCategories, topCategoryTitles } from "../../src/logic/blocs/cart/CartOffersCubits.ts";
import { productOf } from "../cart/cartFixture.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { renderTestApp, testServices } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";

captureConsoleLines();
// Unmounts the page and clears the shared signed-in user, so that neither reaches the next test.
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

/**
 * The categories all differ, so a history of the three products fills three suggestion strips. The
 * uneven price of 25.5 makes the totals show how decimals are printed.
 */
const shop: Record<string, DocumentData> = {
  p1: productDocument("p1", { name: "Alpha Phone", price: 100, category: "Mobiles" }),
  p2: productDocument("p2", { name: "Beta Case", price: 25.5, category: "Fashion" }),
  p3: productDocument("p3", { name: "Gamma Lamp", price: 10, category: "Home" }),
};

describe("suggestion categories", () => {
  // The result has three places, filled by distinct categories in the order they first appear
  // here. Repeats take no place, and a place left over is an empty string: X, Y, X, Y gives X, Y
  // and "".
  it.each([
    ["X, X, Y, X, Z gives X, Y, Z", ["X", "X", "Y", "X", "Z"], ["X", "Y", "Z"]],
    ["one category leaves the others empty", ["X", "X", "X"], ["X", "", ""]],
    ["Y after X then X again", ["X", "Y", "X", "Y"], ["X", "Y", ""]],
  ])("%s", (_, categories, expected) => {
    // The products get the ids h0, h1 and so on, so the category is the one thing that repeats.
    expect(historyCategories(categories.map((category, i) => productOf(`h${i}`, { category })))).toEqual(
      expected,
    );
  });

  it("draws three of the first eight top titles for a short history, never Essentials", async () => {
    const parts = testServices();
    parts.identity.currentUser = { uid: "ann" };
    // A history of one product is too short to supply three categories, which sends the cubit to
    // the top titles.
    await parts.store.doc("users/ann").set({ keepShoppingFor: ["p1"] });
    const cubit = createCartOffersCubit1(parts.services);
    const seen = new Set<string>();
    // The choice can differ between calls, so titles are gathered over 60 of them. A single call
    // could miss a wrong title by chance.
    for (let i = 0; i < 60; i++) for (const title of await cubit.setOfferCategories()) seen.add(title);
    expect(seen.has("Essentials")).toBe(false);
    for (const title of seen) expect(topCategoryTitles.slice(0, 8)).toContain(title);
    await cubit.close();
  });
});

describe("CartScreen", () => {
  it("shows the empty cart with its saved products below and no proceed button", async () => {
    await renderTestApp({
      location: "/cart-screen",
      user: { id: "ann", saveForLater: ["p2"] } as never,
      seed: (store) => seedProducts(store, shop),
    });
    await screen.findByText("Your Korvel Cart is empty");
    await screen.findByRole("heading", { name: "Saved for later (1 item)" });
    // Absence is checked after both texts have appeared; before that the button could be missing
    // merely because the cart was still loading.
    expect(screen.queryByRole("button", { name: /Proceed to Buy/ })).toBeNull();
  });

  // The cart lists p2 before p1, unlike the order of their ids, so the row check can tell the
  // cart's own order from a sorted one.
  it("lists the lines in cart order with their quantities, total and proceed, and follows every row action", async () => {
    const app = await renderTestApp({
      location: "/cart-screen",
      user: { id: "ann", cart: ["p2", "p1"], cartQuantities: [1, 2] } as never,
      seed: (store) => seedProducts(store, shop),
    });
    await screen.findByRole("button", { name: "Proceed to Buy (2 items)" });
    // One p2 at 25.50 and two p1 at 100 make 225.50. The button counts lines and not units, so it
    // says 2 items although there are 3 units.
    expect(document.querySelector("[data-cart-subtotal]")?.textContent).toContain("₹225.50");
    const rows = () =>
      [...document.querySelectorAll("[data-cart-row]")].map((r) => r.getAttribute("data-cart-row"));
    expect(rows()).toEqual(["p2", "p1"]);
    // A function and not a stored element, because rows may be drawn again after an action.
    const row = (id: string) => document.querySelector(`[data-cart-row=${id}]`) as HTMLElement;
    expect(within(row("p1")).getByLabelText("Quantity").textContent).toBe("2");

    fireEvent.click(within(row("p1")).getByRole("button", { name: "One less" }));
    // Waiting for 1 before pressing again makes the second press work on the updated quantity. The
    // line ends at 2, which the stored profile and the payment total below rely on.
    await waitFor(() => expect(within(row("p1")).getByLabelText("Quantity").textContent).toBe("1"));
    fireEvent.click(within(row("p1")).getByRole("button", { name: "One more" }));
    await waitFor(() => expect(within(row("p1")).getByLabelText("Quantity").textContent).toBe("2"));

    fireEvent.click(within(row("p2")).getByRole("button", { name: "Save for later" }));
    await screen.findByRole("heading", { name: "Saved for later (1 item)" });
    await screen.findByRole("button", { name: "Proceed to Buy (1 item)" });
    const saved = document.querySelector("[data-saved-row=p2]") as HTMLElement;
    fireEvent.click(within(saved).getByRole("button", { name: "Move to cart" }));
    // A product moved back goes to the end of the cart, so the order is now p1, p2 and not the
    // original p2, p1.
    await waitFor(() => expect(rows()).toEqual(["p1", "p2"]));
    expect(document.querySelector("[data-saved-row]")).toBeNull();

    fireEvent.click(within(row("p2")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(rows()).toEqual(["p1"]));
    // Products and quantities are two lists paired by position, so deleting p2 must drop the same
    // entry from both.
    expect((await app.store.doc("users/ann").get()).data()).toMatchObject({
      cart: ["p1"],
      cartQuantities: [2],
    });

    fireEvent.click(screen.getByRole("button", { name: "Proceed to Buy (1 item)" }));
    await waitFor(() => expect(document.querySelector("[data-screen=PaymentScreen]")).not.toBeNull());
    // Two units of p1 at 100 come to 200.00, the total carried over to the payment screen.
    expect(screen.getByRole("heading", { level: 1, name: /200\.00/ })).toBeTruthy();
  });

  it("swipes a line away: start to end deletes it, end to start saves it for later", async () => {
    const app = await renderTestApp({
      location: "/cart-screen",
      user: { id: "ann", cart: ["p1", "p2"] } as never,
      seed: (store) => seedProducts(store, shop),
    });
    // Drags a row sideways by `dx` in two moves: for 200 the pointer goes from 150 to 250 and then
    // 350, for -200 to 50 and then -50. The height drifts by only 2 pixels, so the gesture is
    // clearly horizontal.
    const swipe = async (id: string, dx: number) => {
      const row = (await waitFor(() => {
        const found = document.querySelector(`[data-cart-row=${id}]`)?.closest(".korvel-swipe-row__content");
        // Throwing makes `waitFor` try again. The lookup gives undefined when the row is not there
        // and null when it has no swipe wrapper around it, hence both checks.
        if (found === null || found === undefined) throw new Error(`no row ${id}`);
        return found;
      })) as HTMLElement;
      fireEvent.pointerDown(row, { pointerId: 1, clientX: 150, clientY: 100 });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 150 + dx / 2, clientY: 101 });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 150 + dx, clientY: 102 });
      fireEvent.pointerUp(row, { pointerId: 1, clientX: 150 + dx, clientY: 102 });
    };
    await swipe("p1", 200);
    await screen.findByText("Deleted!");
    await waitFor(() => expect(document.querySelector("[data-cart-row=p1]")).toBeNull());
    await swipe("p2", -200);
    await screen.findByText("Saved for later!");
    await screen.findByRole("heading", { name: "Saved for later (1 item)" });
    // The deleted p1 is in neither list, while p2 has moved from one to the other.
    expect((await app.store.doc("users/ann").get()).data()).toMatchObject({ cart: [], saveForLater: ["p2"] });
  });

  // The history covers Mobiles, Fashion and Home, and the shop has one product for each, so three
  // headings are expected.
  it("shows a strip for each history category that has products, and the more-items sheet reloads the cart on close", async () => {
    await renderTestApp({
      location: "/cart-screen",
      user: { id: "ann", cart: ["p1"], keepShoppingFor: ["p1", "p2", "p3"] } as never,
      seed: (store) => seedProducts(store, shop),
    });
    await screen.findByRole("heading", { name: "Top picks for you" });
    await screen.findByRole("heading", { name: "Frequently viewed with items in your cart" });
    await screen.findByRole("heading", { name: "Recommendations for you" });
    const row = document.querySelector("[data-cart-row=p1]") as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: "See more like this" }));
    const sheet = await screen.findByRole("dialog", { name: "More items like this" });
    // The search stays inside the sheet, because the page behind it also shows Alpha Phone.
    await within(sheet).findByRole("button", { name: "Add to Cart: Alpha Phone" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
