/*
 * Covers reading an Order from stored maps, writing it back and comparing it. The older shape
 * nests each product beside its quantity, while the current one keeps flat products and a separate
 * quantity list matched by index. Order.fromMap accepts both, even mixed in one list, and fills in
 * what is missing. The last group sends a constructed order through its map and JSON forms and
 * compares the results.
 */
import { describe, expect, it } from "vitest";
import { EntityReadError, Order, Product } from "../../src/data/models/index.ts";

const phone = { name: "Phone", price: 100, category: "Mobiles", sellerId: "s1", id: "p1" };
const book = { name: "Book", price: 20, category: "Books", sellerId: "s2", id: "p2" };

describe("Order.fromMap", () => {
  it("reads the older shape: _id, nested products and derived quantities", () => {
    const order = Order.fromMap({
      _id: "o1",
      products: [{ product: phone, quantity: 2 }, { product: book }],
    });
    expect(order.id).toBe("o1");
    expect(order.products.map((p) => p.name)).toEqual(["Phone", "Book"]);
    // The book entry has no quantity and counts as 1. Each number sits at the index of its
    // product.
    expect(order.quantity).toEqual([2, 1]);
  });

  it("reads the current shape with its stored quantities and seller steps", () => {
    const order = Order.fromMap({
      id: "o2",
      _id: "ignored",
      products: [phone, book],
      quantity: [3, 1.7],
      address: "12 MG Road",
      userId: "u1",
      orderedAt: 1_722_816_000_000,
      status: 0,
      totalPrice: 320,
      sellerIds: ["s1", "s2"],
      sellerStatuses: { s1: 0, s2: 2 },
    });
    expect(order.id).toBe("o2");
    // Stored quantities are truncated, so 1.7 becomes 1.
    expect(order.quantity).toEqual([3, 1]);
    expect(order.sellerStatuses).toEqual({ s1: 0, s2: 2 });
    // A separately read copy can be equal here because the book has no ratings; products with
    // ratings differ between two reads.
    expect(order.products[1]?.equals(Product.fromMap(book))).toBe(true);
  });

  it.each([
    ["missing", {}],
    ["null", { quantity: null }],
  ])("derives units entry by entry when the stored quantity is %s", (_label, extra) => {
    // without a stored list each entry's own quantity counts, else 1
    const order = Order.fromMap({
      products: [phone, { ...book, quantity: null }, { product: book, quantity: 4.2 }],
      ...extra,
    });
    // The flat phone has no quantity and gives 1, the null of the flat book also gives 1, and the
    // nested 4.2 is truncated to 4.
    expect(order.quantity).toEqual([1, 1, 4]);
  });

  it("gives every missing field its default", () => {
    const order = Order.fromMap({});
    // Comparing through toMap also shows that an order read from an empty map can be written again
    // without a null in it.
    expect(order.toMap()).toEqual({
      id: "",
      products: [],
      quantity: [],
      address: "",
      userId: "",
      orderedAt: 0,
      status: 0,
      totalPrice: 0,
      sellerIds: [],
      sellerStatuses: {},
    });
  });

  // Quantities may be fractions, but a seller's step must be a whole number: 1.5 throws where a
  // quantity of 1.7 would become 1. Numbers stored as texts are not parsed.
  it.each([
    ["a product entry that is not a map", { products: ["p1"] }],
    ["a nested product that is not a map", { products: [{ product: "p1" }] }],
    ["a seller step that is not an integer", { sellerStatuses: { s1: 1.5 } }],
    ["a seller step stored as a text", { sellerStatuses: { s1: "1" } }],
    ["a quantity stored as a text", { quantity: ["2"] }],
    ["a total stored as a text", { totalPrice: "320" }],
    ["a seller id that is not a text", { sellerIds: [1] }],
  ])("fails on %s", (_label, map) => {
    expect(() => Order.fromMap(map)).toThrow(EntityReadError);
  });
});

describe("Order map, JSON and equality", () => {
  // Shared by both tests below, which derive new orders from it and leave it unchanged. Its
  // product has no ratings, which the equality after the JSON round trip depends on.
  const order = new Order({
    id: "o3",
    products: [Product.fromMap(phone)],
    quantity: [1],
    address: "Flat 4",
    userId: "u1",
    orderedAt: 10,
    status: 0,
    totalPrice: 100,
    sellerIds: ["s1"],
    sellerStatuses: { s1: 0 },
  });

  it("writes the ten keys in order and round-trips through JSON", () => {
    // Object.keys follows insertion order for these names, so comparing arrays checks the order as
    // well as the set of keys.
    expect(Object.keys(order.toMap())).toEqual([
      "id",
      "products",
      "quantity",
      "address",
      "userId",
      "orderedAt",
      "status",
      "totalPrice",
      "sellerIds",
      "sellerStatuses",
    ]);
    const back = Order.fromJson(order.toJson());
    expect(back.equals(order)).toBe(true);
    expect(String(back)).toBe("Order");
  });

  it("differs when one seller's step differs", () => {
    // Starts from the order's own map and changes only the step of s1 from 0 to 1, so the
    // difference can come only from inside the nested map.
    const advanced = Order.fromMap({ ...order.toMap(), sellerStatuses: { s1: 1 } });
    expect(advanced.equals(order)).toBe(false);
  });
});
