// @vitest-environment happy-dom
import { DocumentStore, MemoryStore, type StoreBackend, StoreError } from "@korvel/docstore";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { Product } from "../../src/data/models/Product.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { switchableStore } from "../home/homeFixture.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";

captureConsoleLines();
afterEach(() => {
  cleanup();
  // The signed-in user is held outside the React tree, so unmounting does not clear it, and it
  // would carry over into the next test.
  appValues.signedInUser = null;
});

const seller = { id: "seller-1", name: "Ravi", roles: ["buyer", "seller"], sellerStatus: "active" };

/**
 * Names come in page order. The query variant returns an empty list instead of throwing while no
 * rows are there, and a list item without a name element gives undefined.
 */
const rowNames = () =>
  screen.queryAllByRole("listitem").map((row) => row.querySelector(".korvel-listing-row__name")?.textContent);

describe("AdminCategoryProductsScreen", () => {
  it("lists the seller's own products of the category newest first, and a delete takes one away at once", async () => {
    const app = await renderTestApp({
      location: "/another-screen",
      user: seller,
      // Two of the three products belong to the signed-in seller, so the heading must count 2 and
      // "Not mine" must not appear.
      seed: (store) =>
        seedProducts(store, {
          p1: productDocument("p1", { name: "Older phone", sellerId: "seller-1" }),
          p2: productDocument("p2", { name: "Newer phone", sellerId: "seller-1" }),
          p3: productDocument("p3", { name: "Not mine", sellerId: "seller-2" }),
        }),
    });
    await act(async () => app.router.push("admin-category-products-screen", { extra: "Mobiles" }));
    const heading = await screen.findByRole("heading", { level: 1, name: "2 Results in Mobiles" });
    const grid = screen.getByRole("list", { name: "Mobiles" });
    const cells = within(grid).getAllByRole("listitem");
    expect(cells.map((cell) => cell.querySelector(".korvel-admin-cell__name")?.textContent)).toEqual([
      "Newer phone",
      "Older phone",
    ]);
    expect(heading).toBeTruthy();
    // The cells were read in displayed order, so index 1 is "Older phone", stored as p1. Searching
    // inside that cell also proves that the delete button sits with its own product.
    fireEvent.click(within(cells[1] as HTMLElement).getByRole("button", { name: "Delete: Older phone" }));
    // The count drops from 2 to 1 without leaving the page; the store is then read to show that
    // the product is really gone and not just hidden.
    await screen.findByRole("heading", { level: 1, name: "1 Results in Mobiles" });
    expect((await app.store.doc("products/p1").get()).exists).toBe(false);
    expect(screen.getByRole("button", { name: "Add a product" })).toBeTruthy();
  });

  it("shows 0 Results for a category without the seller's products, and no earlier category's list", async () => {
    const app = await renderTestApp({
      location: "/another-screen",
      user: seller,
      seed: (store) => seedProducts(store, { p1: productDocument("p1", { sellerId: "seller-1" }) }),
    });
    await act(async () => app.router.push("admin-category-products-screen", { extra: "Mobiles" }));
    await screen.findByRole("heading", { level: 1, name: "1 Results in Mobiles" });
    // Popping and pushing within the same app keeps the state of the first visit, which is what
    // could leak into the Books page.
    await act(async () => app.router.pop());
    await act(async () => app.router.push("admin-category-products-screen", { extra: "Books" }));
    // The holder still holds the Mobiles list when the page mounts: the page waits for its own.
    expect(screen.queryByRole("heading", { name: "1 Results in Mobiles" })).toBeNull();
    await screen.findByRole("heading", { level: 1, name: "0 Results in Books" });
  });

  it("a refused delete tells why and brings the list back", async () => {
    const memory = new MemoryStore();
    const control = { refuseWrites: false };
    // Everything passes through to the memory store except commits, which fail while the flag is
    // set. Reads keep working, so the list can be loaded again after the refused delete.
    const backend: StoreBackend = {
      getDocument: (path) => memory.getDocument(path),
      runQuery: (query) => memory.runQuery(query),
      async commit(writes, preconditions) {
        // The flag is read at each commit, so the seed goes through while it is still false and
        // only the later delete is refused.
        if (control.refuseWrites)
          throw new StoreError("permission-denied", "only the product's seller deletes it");
        return memory.commit(writes, preconditions);
      },
      listenQuery: (query, observer) => memory.listenQuery(query, observer),
      listenDocument: (path, observer) => memory.listenDocument(path, observer),
      close: () => memory.close(),
    };
    const app = await renderTestApp({
      location: "/another-screen",
      user: seller,
      store: new DocumentStore(backend),
      seed: (store) =>
        seedProducts(store, { p1: productDocument("p1", { name: "Kept phone", sellerId: "seller-1" }) }),
    });
    await act(async () => app.router.push("admin-category-products-screen", { extra: "Mobiles" }));
    await screen.findByRole("heading", { level: 1, name: "1 Results in Mobiles" });
    control.refuseWrites = true;
    fireEvent.click(screen.getByRole("button", { name: "Delete: Kept phone" }));
    // The snack bar is awaited first because the heading "1 Results in Mobiles" was already there
    // before the click and would prove nothing alone.
    await waitFor(() => expect(document.querySelector(".korvel-snack-bar")).not.toBeNull());
    await screen.findByRole("heading", { level: 1, name: "1 Results in Mobiles" });
    expect((await app.store.doc("products/p1").get()).exists).toBe(true);
  });

  it("a cell opens the product page", async () => {
    const app = await renderTestApp({
      location: "/another-screen",
      user: seller,
      seed: (store) =>
        seedProducts(store, { p1: productDocument("p1", { name: "My phone", sellerId: "seller-1" }) }),
    });
    await act(async () => app.router.push("admin-category-products-screen", { extra: "Mobiles" }));
    await screen.findByRole("heading", { level: 1, name: "1 Results in Mobiles" });
    // A string name must match the whole accessible name, so this finds the product's button and
    // not "Delete: My phone".
    fireEvent.click(screen.getByRole("button", { name: "My phone" }));
    await waitFor(() => expect(app.router.top.name).toBe("product-details-screen"));
  });
});

describe("SellerStoreScreen", () => {
  // The product the visitor comes from has the id p2, which the first test also seeds. That test
  // expects p2 in the list, so the source product is not left out of its seller's store.
  const source = Product.fromMap(productDocument("p2", { sellerId: "s1", sellerName: "Asha Phones" }));

  it("titles the store by the seller, counts its products and lists them newest first", async () => {
    const app = await renderTestApp({
      location: "/another-screen",
      user: { id: "buyer-1" },
      // The products are seeded out of date order: createdAt 20, 10 and 0 must come out as Second,
      // First, Undated. The newest of all, at 30, belongs to another seller and must affect
      // neither the count nor the list.
      seed: (store) =>
        seedProducts(store, {
          p1: productDocument("p1", { name: "First", sellerId: "s1", createdAt: 10 }),
          p2: productDocument("p2", { name: "Second", sellerId: "s1", createdAt: 20 }),
          p0: productDocument("p0", { name: "Undated", sellerId: "s1", createdAt: 0 }),
          x: productDocument("x", { name: "Elsewhere", sellerId: "s2", createdAt: 30 }),
        }),
    });
    await act(async () =>
      app.router.push("seller-store", {
        extra: { sellerId: "s1", sellerName: "Asha Phones", sourceProduct: source },
      }),
    );
    await screen.findByText("3 products");
    expect(screen.getByRole("heading", { level: 1, name: "Asha Phones" })).toBeTruthy();
    // The count appearing does not guarantee that the rows are there yet, so they are waited for
    // separately.
    await waitFor(() => expect(rowNames()).toEqual(["Second", "First", "Undated"]));
  });

  it("an empty store of a nameless seller reads Seller store, 0 products and the empty line", async () => {
    const app = await renderTestApp({ location: "/another-screen", user: { id: "buyer-1" } });
    await act(async () =>
      app.router.push("seller-store", { extra: { sellerId: "s9", sellerName: "  ", sourceProduct: source } }),
    );
    await screen.findByText("0 products");
    expect(screen.getByRole("heading", { level: 1, name: "Seller store" })).toBeTruthy();
    expect(screen.getByText("This seller has no products available yet.")).toBeTruthy();
  });

  it("a store that cannot be read offers Try again, which loads it", async () => {
    const { store, control } = switchableStore();
    const app = await renderTestApp({
      location: "/another-screen",
      user: { id: "buyer-1" },
      store,
      seed: (s) => seedProducts(s, { q: productDocument("q", { name: "Only one", sellerId: "s5" }) }),
    });
    // The switch comes after rendering, so the seed is stored and only the page's load fails.
    control.down = true;
    await act(async () =>
      app.router.push("seller-store", {
        extra: { sellerId: "s5", sellerName: "Five", sourceProduct: source },
      }),
    );
    await screen.findByText("This store could not be loaded right now.");
    // The store must answer again before the click, or the retry would fail like the first load.
    control.down = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // A single product takes the singular "1 product", unlike the plural used for 0 and 3.
    await screen.findByText("1 product");
    await waitFor(() => expect(rowNames()).toEqual(["Only one"]));
  });
});
