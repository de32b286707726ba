/*
 * Covers what a shopper sees of a seller's store and what a seller has earned. The repository
 * tests read products from an in-memory store, or from one that can be switched off and counts its
 * queries, to pin down ordering and the fallback on failure. The title and count texts and the
 * earnings sum are plain functions, tested directly on small hand-made values.
 */
import { DocumentStore, MemoryStore } from "@korvel/docstore";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sellerEarnings } from "../../src/data/analytics/sellerEarnings.ts";
import { Order } from "../../src/data/models/Order.ts";
import { Product } from "../../src/data/models/Product.ts";
import { SellerRepository } from "../../src/data/repositories/SellerRepository.ts";
import { productCountText, storeTitle } from "../../src/presentation/views/seller/SellerStoreScreen.tsx";
import { FakeIdentity } from "../accounts/FakeIdentity.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { switchableStore } from "../home/homeFixture.ts";

afterEach(() => {
  // Puts console.log back, so that one test's silent spy does not swallow the output of the next.
  vi.restoreAllMocks();
});

describe("SellerRepository.getSellerProducts", () => {
  it("lists every product of the seller, whatever its status, newest first and undated ones last", async () => {
    const store = new DocumentStore(new MemoryStore());
    // createdAt 0 counts as undated, so "old" goes last. "mid" is inactive and still listed, while
    // "elsewhere" has the latest date but another seller.
    await seedProducts(store, {
      old: productDocument("old", { sellerId: "s1", createdAt: 0 }),
      mid: productDocument("mid", { sellerId: "s1", createdAt: 200, status: "inactive" }),
      new: productDocument("new", { sellerId: "s1", createdAt: 300 }),
      first: productDocument("first", { sellerId: "s1", createdAt: 100 }),
      elsewhere: productDocument("elsewhere", { sellerId: "s2", createdAt: 999 }),
    });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const products = await new SellerRepository(store, new FakeIdentity()).getSellerProducts(
      "s1",
      Product.fromMap(productDocument("new", { sellerId: "s1" })),
    );
    expect(products.map((p) => p.id)).toEqual(["new", "mid", "first", "old"]);
    expect(log).toHaveBeenCalledWith("[SellerRepository] Loaded 4 products for seller s1.");
  });

  it("asks nothing for a product without a seller", async () => {
    // This store counts its queries, which lets the test prove that the empty result came without
    // asking it.
    const { store, control } = switchableStore();
    const source = Product.fromMap(productDocument("p", { sellerId: "" }));
    expect(await new SellerRepository(store, new FakeIdentity()).getSellerProducts("", source)).toEqual([]);
    expect(control.queries).toBe(0);
  });

  it("shows the product that led here when its seller's store cannot be read, and fails otherwise", async () => {
    const { store, control } = switchableStore();
    control.down = true;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const repository = new SellerRepository(store, new FakeIdentity());
    const source = Product.fromMap(productDocument("p", { sellerId: "s1" }));
    // The fallback holds the very product passed in, and applies because its sellerId is the
    // seller asked for.
    expect(await repository.getSellerProducts("s1", source)).toEqual([source]);
    expect(log.mock.calls[0]?.[0]).toMatch(/^\[SellerRepository\] Failed to load seller s1: /);
    // Same product and same failure, but s2 is not its seller. Showing it would put it in the
    // wrong store, so the error reaches the caller.
    await expect(repository.getSellerProducts("s2", source)).rejects.toThrow(/cannot be reached/);
  });

  // A name made of spaces counts as no name.
  it.each([
    { sellerName: "Asha's Phones", title: "Asha's Phones" },
    { sellerName: "   ", title: "Seller store" },
    { sellerName: "", title: "Seller store" },
  ])("titles the store $title for the name '$sellerName'", ({ sellerName, title }) => {
    expect(storeTitle(sellerName)).toBe(title);
  });

  it.each([
    [0, "0 products"],
    [1, "1 product"],
    [12, "12 products"],
  ])("counts %i as %s", (count, text) => {
    expect(productCountText(count)).toBe(text);
  });
});

function line(id: string, sellerId: string, category: string, price: number): Product {
  return Product.fromMap(productDocument(id, { sellerId, category, price }));
}

/**
 * The order's own totalPrice stays 0, so any earnings found must have been computed from the
 * lines' prices and quantities.
 */
function order(products: Product[], quantity: number[]): Order {
  return new Order({
    id: `o-${products.map((p) => p.id).join("-")}`,
    products,
    quantity,
    address: "1 Road",
    userId: "buyer",
    orderedAt: 1,
    status: 0,
    totalPrice: 0,
  });
}

describe("sellerEarnings", () => {
  it("counts a product bought twice at its price times two, in its category and the total", () => {
    const earnings = sellerEarnings([order([line("p", "me", "Books", 499)], [2])], "me");
    expect(earnings.totalEarnings).toBe(998);
    // Spreading the map gives its entries in insertion order, so the comparison covers the order
    // as well as the sums.
    expect([...earnings.categoryEarnings]).toEqual([["Books", 998]]);
  });

  it("sums per category in the order categories first occur, counting only the seller's own lines", () => {
    const earnings = sellerEarnings(
      [
        order([line("a", "me", "Fashion", 100), line("x", "them", "Mobiles", 5000)], [1, 1]),
        order([line("b", "me", "Mobiles", 250), line("c", "me", "Fashion", 50)], [2, 3]),
        // A quantity list shorter than the lines counts each line without a quantity once.
        order([line("d", "me", "10", 7), line("e", "me", "Books", 9)], [1]),
      ],
      "me",
    );
    // Fashion is 1 × 100 + 3 × 50 = 250 and Mobiles 2 × 250 = 500; the other seller's 5000 is left
    // out. The category "10" guards the order: a plain object would list such an integer-like key
    // first, whereas a Map keeps it where it first occurred.
    expect([...earnings.categoryEarnings]).toEqual([
      ["Fashion", 250],
      ["Mobiles", 500],
      ["10", 7],
      ["Books", 9],
    ]);
    // The total equals the sum of the categories: 250 + 500 + 7 + 9 = 766.
    expect(earnings.totalEarnings).toBe(766);
  });

  it("gives 0 and no category for a seller without orders", () => {
    const earnings = sellerEarnings([], "me");
    expect(earnings.totalEarnings).toBe(0);
    expect(earnings.categoryEarnings.size).toBe(0);
  });
});
