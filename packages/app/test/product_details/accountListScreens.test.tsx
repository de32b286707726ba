// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";

captureConsoleLines();
afterEach(() => {
  cleanup();
  // This is module state shared by the tests, so a user left over could hide the failed load that
  // the tests without a user expect.
  appValues.signedInUser = null;
});

/**
 * Stores just a and b, so the id "gone" in a wish list points to a product that does not exist.
 */
const seedShop = (store: Parameters<typeof seedProducts>[0]) =>
  seedProducts(store, {
    a: productDocument("a", { name: "Alpha Phone", price: 2100, averageRating: 4.25 }),
    b: productDocument("b", { name: "Beta Book", price: 399, averageRating: 3, category: "Books" }),
  });

/**
 * Reads the page anew on each call and gives an empty list instead of throwing, so it can also
 * wait for zero rows.
 */
const rows = () => screen.queryAllByRole("article");

describe("WishListScreen", () => {
  it("shows the rows with rating, price and date; removes one and moves one to the cart", async () => {
    const app = await renderTestApp({
      location: "/your-wish-list-screen",
      user: { id: "ann", wishList: ["a", "gone", "b"] },
      seed: seedShop,
    });
    expect(await screen.findByRole("heading", { level: 1, name: "Your Wish List" })).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The missing product is second in the stored list but third on the page; the skipped middle
    // row is Beta Book.
    const [alpha, , gone] = rows() as HTMLElement[];
    // The stored average of 4.25 is rounded up to one decimal.
    expect(within(alpha as HTMLElement).getByText("4.3")).toBeTruthy();
    expect(within(alpha as HTMLElement).getByText("2,100")).toBeTruthy();
    expect(within(alpha as HTMLElement).getByText(/^Get it by/)).toBeTruthy();
    expect(within(gone as HTMLElement).getByText("Product not found.")).toBeTruthy();
    // A row without a product can still be deleted, so a dead id does not stay in the list for
    // good.
    fireEvent.click(within(gone as HTMLElement).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The list is built anew after each change.
    const betaAgain = rows().find((row) => row.textContent?.includes("Beta Book")) as HTMLElement;
    fireEvent.click(within(betaAgain).getByRole("button", { name: "Add to Cart" }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Beta Book left with its move to the cart, so the one remaining row is Alpha Phone.
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(rows()).toHaveLength(0));
    const stored = (await app.store.doc("users/ann").get()).data() ?? {};
    // Of the three ids just b reaches the cart, with quantity 1; the two deleted ones leave no
    // trace in either list.
    expect([stored.wishList, stored.cart, stored.cartQuantities]).toEqual([[], ["b"], [1]]);
  });

  it("opens a product from its row with the date the row shows", async () => {
    const app = await renderTestApp({
      location: "/your-wish-list-screen",
      user: { id: "ann", wishList: ["a"] },
      seed: seedShop,
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Read before the click, because opening the product leaves this page. The date is the row's
    // first b element.
    const date = (rows()[0] as HTMLElement).querySelector("b")?.textContent;
    fireEvent.click(screen.getByRole("button", { name: /Alpha Phone/ }));
    await waitFor(() => expect(app.router.top.name).toBe("product-details-screen"));
    expect((app.router.top.extra as { deliveryDate: string }).deliveryDate).toBe(date);
  });

  it("shows a failed load (nobody signed in) as a snack bar over an empty page", async () => {
    await renderTestApp({ location: "/your-wish-list-screen", seed: seedShop });
    // No user is given, so the load fails and the reason has to reach the reader through the snack
    // bar.
    await waitFor(() =>
      expect(document.querySelector(".korvel-snack-bar")?.textContent).toContain("No authenticated user"),
    );
    expect(rows()).toHaveLength(0);
  });
});

describe("BrowsingHistory", () => {
  it("shows the title, the description and the products, most recently first opened first", async () => {
    await renderTestApp({
      location: "/browsing-history-screen",
      user: { id: "ann", keepShoppingFor: ["a", "b"] },
      seed: seedShop,
    });
    expect(await screen.findByRole("heading", { level: 1, name: "Your Browsing History" })).toBeTruthy();
    expect(screen.getByText(/These items were viewed recently/)).toBeTruthy();
    // The history is stored oldest first as a, b, and the page turns it round, so Beta Book leads.
    await waitFor(() =>
      expect([...document.querySelectorAll(".korvel-listing-row__name")].map((n) => n.textContent)).toEqual([
        "Beta Book",
        "Alpha Phone",
      ]),
    );
  });

  it("shows an empty history without the no-products text, and a failed one with it", async () => {
    await renderTestApp({ location: "/browsing-history-screen", user: { id: "ann" }, seed: seedShop });
    // Wait for the list before checking that the text is absent; otherwise the check could pass
    // while the page is still loading.
    await waitFor(() => expect(screen.getByRole("list", { name: "Your Browsing History" })).toBeTruthy());
    expect(screen.queryByText("No products in browsing history")).toBeNull();
    // Takes the first app off the page, so the queries below see just the second one, which has no
    // user and fails to load.
    cleanup();
    await renderTestApp({ location: "/browsing-history-screen" });
    await waitFor(() => expect(screen.getByText("No products in browsing history")).toBeTruthy());
    expect(document.querySelector(".korvel-snack-bar")).not.toBeNull();
  });
});
