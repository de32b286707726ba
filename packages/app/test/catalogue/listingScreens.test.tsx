// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { LocaleCubit } from "../../src/config/localization/index.ts";
import type { Product } from "../../src/data/models/Product.ts";
import { CustomElevatedButton } from "../../src/presentation/components/common/CustomElevatedButton.tsx";
import { Stars } from "../../src/presentation/components/common/Stars.tsx";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { switchableStore } from "../home/homeFixture.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { productDocument, seedProducts } from "./catalogueFixture.ts";

const lines = captureConsoleLines();
// The signed-in user lives in a module-level object that outlives the rendered page, so it is
// reset along with the DOM; otherwise the next test would start with this one's user.
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

const buyer = { id: "buyer-1", name: "Asha Rao", address: "12 Lake Road, Pune" };

/**
 * Gives the names of the mounted rows in DOM order. The query variant returns an empty array when
 * there are no rows instead of throwing, so this also serves to assert an empty list.
 */
const rowNames = () =>
  screen.queryAllByRole("listitem").map((row) => row.querySelector(".korvel-listing-row__name")?.textContent);

async function seedSamShop(store: Parameters<typeof seedProducts>[0]) {
  // The set serves both searches and categories. "Sam" matches a and b only, since c differs in
  // case and d does not begin with it. Books holds only d, while the other three take the
  // fixture's default category, Mobiles.
  await seedProducts(store, {
    a: productDocument("a", {
      name: "Samsung TV",
      price: 45999,
      averageRating: 4.5,
      rating: [
        { userId: "u1", rating: 4 },
        { userId: "u2", rating: 5 },
      ],
    }),
    b: productDocument("b", { name: "Sam Choice", price: 999, averageRating: 3 }),
    c: productDocument("c", { name: "samsung tv", price: 10 }),
    d: productDocument("d", { name: "The Sam", price: 10, category: "Books" }),
  });
}

describe("SearchScreen", () => {
  it("shows the address bar and the found rows in name order with averages, stars, counts and prices", async () => {
    await renderTestApp({ location: "/search-screen/Sam", user: buyer, seed: seedSamShop });
    await waitFor(() => expect(rowNames()).toEqual(["Sam Choice", "Samsung TV"]));
    // The address is wrapped in two invisible Unicode characters, a first strong isolate and a pop
    // directional isolate, which keep its text direction apart from the sentence around it. The
    // match fails without them.
    expect(screen.getByText("Deliver to \u206812 Lake Road, Pune\u2069")).toBeTruthy();
    // Rows are in name order, so the first is "Sam Choice" with average 3 and the second is
    // "Samsung TV" with average 4.5.
    const [first, second] = screen.getAllByRole("listitem");
    expect(within(second as HTMLElement).getByText("4.5")).toBeTruthy();
    expect(within(second as HTMLElement).getByRole("img", { name: "4.5 / 5" })).toBeTruthy();
    // This is the number of rating entries, two for this product, and not a value taken from the
    // average.
    expect(within(second as HTMLElement).getByText("(2)")).toBeTruthy();
    expect(within(second as HTMLElement).getByText("45,999")).toBeTruthy();
    // A whole average keeps one decimal, so the stored 3 reads "3.0".
    expect(within(first as HTMLElement).getByText("3.0")).toBeTruthy();
    expect(within(first as HTMLElement).getByText(/^Get it by/)).toBeTruthy();
    expect(within(first as HTMLElement).getByText("FREE Delivery by Korvel")).toBeTruthy();
    expect(within(first as HTMLElement).getByText("7 days Replacement")).toBeTruthy();
  });

  it("no match shows the address bar above an empty list and no snack bar", async () => {
    const app = await renderTestApp({ location: "/search-screen/Zed", user: buyer });
    // Waits for the list element itself, because having no rows is equally true before the search
    // has finished.
    await waitFor(() => expect(document.querySelector(".korvel-product-list")).not.toBeNull());
    expect(rowNames()).toEqual([]);
    expect(screen.getByText("Deliver to \u206812 Lake Road, Pune\u2069")).toBeTruthy();
    expect(document.querySelector(".korvel-snack-bar")).toBeNull();
    expect(app.router.top.name).toBe("search-screen");
  });

  it("a failing average logs its full text, shows a readable one in a snack bar, and leaves the body empty", async () => {
    await renderTestApp({
      location: "/search-screen/Sam",
      user: buyer,
      // The name matches, so the search finds the product, but its stored id is null and name
      // search does not fall back to the key. The average then has no product to be read from.
      seed: (store) => seedProducts(store, { x: { ...productDocument("x", { name: "Sam X" }), id: null } }),
    });
    await waitFor(() => expect(document.querySelector(".korvel-snack-bar")).not.toBeNull());
    expect(document.querySelector(".korvel-product-list")).toBeNull();
    expect(document.querySelector(".korvel-snack-bar")?.textContent).toContain(
      "Something went wrong. Please try again.",
    );
    // The snack bar shows only the general text, while the log keeps the nested prefixes that the
    // layers added.
    expect(lines.some((l) => l.startsWith("[SnackBar] Exception: Exception: "))).toBe(true);
  });

  it("typing in the app bar and confirming opens the search; an empty text opens the not-found page", async () => {
    const app = await renderTestApp({
      location: "/category-products-screen/Books",
      user: buyer,
      seed: seedSamShop,
    });
    const field = await screen.findByRole("searchbox", { name: "Search Korvel" });
    // The change event only fills the field. Navigation starts when the form around it is
    // submitted, which is why the submit comes as a separate step.
    fireEvent.change(field, { target: { value: "Sam" } });
    await act(async () => {
      fireEvent.submit(field.closest("form") as HTMLFormElement);
    });
    await waitFor(() => expect(app.router.top.location).toBe("/search-screen/Sam"));
    await waitFor(() => expect(rowNames()).toEqual(["Sam Choice", "Samsung TV"]));
    // The category page stays mounted beneath the search page, so there is more than one search
    // box. The last in DOM order belongs to the page on top.
    const fields = screen.getAllByRole("searchbox", { name: "Search Korvel" });
    const topField = fields[fields.length - 1] as HTMLInputElement;
    // Nothing has been typed into this new field, so submitting it sends an empty text.
    await act(async () => {
      fireEvent.submit(topField.closest("form") as HTMLFormElement);
    });
    await waitFor(() => expect(document.querySelector('[data-screen="NotFoundPage"]')).not.toBeNull());
    // The not-found page is not a named route, so the name is undefined here rather than a screen
    // name.
    expect(app.router.top.name).toBeUndefined();
  });
});

describe("CategoryProductsScreen", () => {
  // The Spanish row expects the same header as the English one, and the Grocery row shows that a
  // category without products still gets its heading, with a count of 0.
  it.each([
    ["en", "Books", "Over 1 Results in Books"],
    ["es", "Books", "Over 1 Results in Books"],
    ["en", "Grocery", "Over 0 Results in Grocery"],
  ])("in %s, %s heads the list with its English name", async (languageCode, category, header) => {
    await renderTestApp({
      location: `/category-products-screen/${category}`,
      user: buyer,
      languageCode,
      seed: seedSamShop,
    });
    await waitFor(() => expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(header));
  });

  it("two visits use the route table's one holder, each with its own load", async () => {
    const app = await renderTestApp({
      location: "/category-products-screen/Books",
      user: buyer,
      seed: seedSamShop,
    });
    await waitFor(() => expect(rowNames()).toEqual(["The Sam"]));
    // Both pages remain mounted after the push, so a name can appear twice in the rows. The
    // comparison below uses sets to ignore such repeats and the order.
    await act(async () => {
      app.router.push("category-products-screen", { params: { category: "Mobiles" } });
    });
    // One holder for both pages: the covered one follows it to the new category as well.
    await waitFor(() =>
      expect(new Set(rowNames())).toEqual(new Set(["Sam Choice", "Samsung TV", "samsung tv"])),
    );
  });

  it("a tap on a row opens the product with the date the row shows", async () => {
    const app = await renderTestApp({
      location: "/category-products-screen/Books",
      user: buyer,
      seed: seedSamShop,
    });
    // Matched by pattern because the button's accessible name also takes in the other text of the
    // row.
    const row = await screen.findByRole("button", { name: /The Sam/ });
    // Read before the tap, while this page is still on top, so the date handed to the product page
    // is compared with what the buyer saw.
    const shownDate = row.querySelector(".korvel-listing-row__date")?.textContent;
    await act(async () => {
      fireEvent.click(row);
    });
    expect(app.router.top.name).toBe("product-details-screen");
    const extra = app.router.top.extra as { product: Product; deliveryDate: string };
    expect(extra.product.name).toBe("The Sam");
    expect(extra.deliveryDate).toBe(shownDate);
  });
});

describe("shared controls", () => {
  // The fills come from left to right: 3.5 gives three full stars and a half, and 4.25 gives four
  // full stars and a quarter. A rating of 0 fills nothing.
  it.each([
    [3.5, [1, 1, 1, 0.5]],
    [0, []],
    [5, [1, 1, 1, 1, 1]],
    [4.25, [1, 1, 1, 1, 0.25]],
  ])("Stars of %s fill %j", (rating, fills) => {
    const view = render(<Stars rating={rating} size={20} />);
    // A star with no fill carries no data-fill attribute and so is absent from this list, which is
    // why 3.5 yields four entries. The count of five below covers the outlines.
    const filled = [...view.container.querySelectorAll("[data-fill]")].map((el) =>
      Number(el.getAttribute("data-fill")),
    );
    expect(filled).toEqual(fills);
    expect(view.container.querySelectorAll(".korvel-stars__star")).toHaveLength(5);
  });

  it("an elevated button without a callback is disabled", () => {
    render(<CustomElevatedButton label="Buy Now" backgroundColor={0xffff9900} />);
    expect((screen.getByRole("button", { name: "Buy Now" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the route table's events", () => {
  it("a language change builds the category page again and reloads its listing", async () => {
    const { store, control } = switchableStore();
    const app = await renderTestApp({
      location: "/category-products-screen/Books",
      user: buyer,
      seed: seedSamShop,
      store,
    });
    await waitFor(() => expect(rowNames()).toEqual(["The Sam"]));
    // The rows are the same before and after the language change, so they cannot prove a reload.
    // The query count taken here, after the first load, can.
    const queriesBefore = control.queries;
    await act(async () => {
      app.holder(LocaleCubit).setLocale("fr");
    });
    await waitFor(() => expect(control.queries).toBeGreaterThan(queriesBefore));
    await waitFor(() => expect(rowNames()).toEqual(["The Sam"]));
  });

  it("a product listed or deleted while the page is shown joins or leaves it", async () => {
    const app = await renderTestApp({
      location: "/category-products-screen/Books",
      user: buyer,
      seed: seedSamShop,
    });
    await waitFor(() => expect(rowNames()).toEqual(["The Sam"]));
    // The write goes straight to the store, with no navigation or refresh, so the open page has to
    // pick up the new product by itself.
    await act(async () => {
      await app.store
        .collection("products")
        .doc("e")
        .set(productDocument("e", { name: "New Book", category: "Books" }));
    });
    await waitFor(() => expect(rowNames()).toEqual(["The Sam", "New Book"]));
    // Deleting the same document must take the row away again and leave the first one in place.
    await act(async () => {
      await app.store.doc("products/e").delete();
    });
    await waitFor(() => expect(rowNames()).toEqual(["The Sam"]));
  });
});

describe("a long category", () => {
  it("builds only the rows near the view out of 1,000", async () => {
    // Four-digit padding gives unique keys in numeric order. The seeding helper writes the
    // thousand documents in two batches of 500.
    const ids = Array.from({ length: 1000 }, (_, i) => `long-${String(i).padStart(4, "0")}`);
    await renderTestApp({
      location: "/category-products-screen/Mobiles",
      user: buyer,
      seed: (store) => seedProducts(store, Object.fromEntries(ids.map((id) => [id, productDocument(id)]))),
    });
    // The heading counts all 1,000 products, so the short list below comes from what is rendered
    // and not from a partial load.
    await screen.findByRole("heading", { name: "Over 1000 Results in Mobiles" });
    const rows = screen.getAllByRole("listitem");
    // The lower bound matters as much as the upper one: a page that rendered no rows would
    // otherwise pass the limit of 10.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(10);
  });
});
