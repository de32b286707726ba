/*
 * Checks how Product reads stored maps, what it logs on the way, and how it writes, copies and
 * compares itself. Reading has degrees of strictness: a bad rating is skipped with a log line, a
 * bad image is dropped, and a wrong kind in the other fields tried here throws EntityReadError.
 * Console output is captured in one shared array that the tests compare exactly. A complete stored
 * map serves as the base for variations and for the round trip.
 */
import { describe, expect, it } from "vitest";
import { EntityReadError, Product, Rating } from "../../src/data/models/index.ts";
import { captureConsoleLines } from "./consoleLines.ts";

/**
 * The same array is read by all the tests here, and each expects only its own lines. That works
 * only if the helper empties it in place between tests.
 */
const lines = captureConsoleLines();

/**
 * The order of these keys matters, because a test below compares it with the order in which toMap
 * writes them.
 */
const stored = {
  name: "Pixel 9",
  description: "A phone",
  quantity: 5,
  images: ["https://img/1.png", "https://img/2.png"],
  category: "Mobiles",
  price: 59999.5,
  id: "p1",
  averageRating: 4.5,
  rating: [{ userId: "u1", rating: 4.5 }],
  sellerId: "s1",
  sellerName: "Phone Hub",
  status: "active",
  createdAt: 1_722_816_000_000,
  updatedAt: 1_722_816_100_000,
};

describe("Product.fromMap ratings", () => {
  it("reads maps and JSON texts and skips a number with one log line", () => {
    // One entry for each path: a map is read directly, a text is parsed as JSON first, and the
    // number is neither, so it is skipped and logged as "integer".
    const product = Product.fromMap({
      ...stored,
      rating: [{ userId: "u1", rating: 4 }, JSON.stringify({ userId: "u2", rating: 5 }), 7],
    });
    expect(product.rating.map((r) => [r.userId, r.rating])).toEqual([
      ["u1", 4],
      ["u2", 5],
    ]);
    expect(lines).toEqual(["[Product.fromMap] Ignoring invalid rating entry for product p1: integer."]);
  });

  it("ignores a single map with the expected-a-list line", () => {
    // A lone map is not treated as a list of one. The whole value is dropped, and the line speaks
    // of the value and not of an entry.
    const product = Product.fromMap({ ...stored, rating: { userId: "u1", rating: 4 } });
    expect(product.rating).toEqual([]);
    expect(lines).toEqual([
      "[Product.fromMap] Ignoring invalid rating value for product p1: expected a list, got map.",
    ]);
  });

  it("names the product unknown when it has no id", () => {
    // A text is parsed as JSON only as an entry inside a list; in place of the list it is ignored.
    Product.fromMap({ rating: "4" });
    expect(lines).toEqual([
      "[Product.fromMap] Ignoring invalid rating value for product unknown: expected a list, got text.",
    ]);
  });

  // These entries look readable but fail while being read, so they log two lines, the message and
  // then the stack. An entry of the wrong kind logs only one.
  it.each([
    ["bad JSON", "{not json"],
    ["a rating stored as a text", { userId: "u9", rating: "5" }],
    ["a user id that is not a text", { userId: 9, rating: 5 }],
  ])("skips %s with a failure line and its stack, keeping the other entries", (_label, bad) => {
    const product = Product.fromMap({ ...stored, rating: [bad, { userId: "u3" }] });
    // The surviving entry has no rating of its own and reads as 0.
    expect(product.rating.map((r) => [r.userId, r.rating])).toEqual([["u3", 0]]);
    // The pattern leaves the error's class open, since malformed JSON and a wrong field type need
    // not raise the same one.
    expect(lines[0]).toMatch(/^\[Product\.fromMap\] Failed to parse a rating for product p1: \w*Error: /);
    expect(lines[1]).toMatch(/\n\s+at /);
    expect(lines).toHaveLength(2);
  });

  it("logs a JSON text that holds no map by the parsed value's kind", () => {
    // Both texts are valid JSON, so nothing fails and the one-line path is taken. The logged kind
    // is that of the parsed value: "[1,2]" is a list and "3.5" a double.
    const product = Product.fromMap({ ...stored, rating: ["[1,2]", "3.5"] });
    expect(product.rating).toEqual([]);
    expect(lines).toEqual([
      "[Product.fromMap] Ignoring invalid rating entry for product p1: list.",
      "[Product.fromMap] Ignoring invalid rating entry for product p1: double.",
    ]);
  });
});

describe("Product.fromMap fields", () => {
  it("coerces numbers: an integer price reads as a number, a fractional quantity truncates", () => {
    // A double still holds the added 0.9 at this size, so there is a real fraction for createdAt
    // to lose.
    const product = Product.fromMap({ price: 499, quantity: 3.9, createdAt: 1.7e12 + 0.9 });
    expect(product.price).toBe(499);
    expect(product.quantity).toBe(3);
    expect(product.createdAt).toBe(1.7e12);
  });

  it("gives every missing or null field its default", () => {
    const product = Product.fromMap({ name: null, price: null, status: null });
    expect(product.toMap()).toEqual({
      name: "",
      description: "",
      quantity: 0,
      images: [],
      category: "",
      price: 0,
      id: "",
      averageRating: 0,
      rating: [],
      sellerId: "",
      sellerName: "",
      status: "active",
      createdAt: 0,
      updatedAt: 0,
    });
    // An absent rating list is normal and logs nothing, unlike one of the wrong kind.
    expect(lines).toEqual([]);
  });

  // Anything but a list gives no images. Within a list the non-text elements are dropped and the
  // rest keep their order.
  it.each([
    ["a text instead of a list", "https://img/1.png", []],
    ["a map instead of a list", { 0: "a" }, []],
    ["non-text elements", ["a", 1, null, { url: "b" }, "c"], ["a", "c"]],
  ])("reads images given %s tolerantly", (_label, images, expected) => {
    expect(Product.fromMap({ images }).images).toEqual(expected);
  });

  // Leniency ends here: "499" is not parsed into a price, and a number is not turned into a name.
  it.each([
    ["a price stored as a text", { price: "499" }],
    ["a quantity stored as a text", { quantity: "3" }],
    ["a name that is a number", { name: 12 }],
    ["an average rating that is a boolean", { averageRating: true }],
    ["an id that is a number", { id: 7 }],
  ])("fails on %s", (_label, map) => {
    expect(() => Product.fromMap(map)).toThrow(EntityReadError);
  });
});

describe("Product map, JSON and equality", () => {
  it("writes the fourteen keys in order and reads its own map back", () => {
    const product = Product.fromMap(stored);
    expect(Object.keys(product.toMap())).toEqual(Object.keys(stored));
    expect(product.toMap()).toEqual(stored);
    expect(Product.fromJson(product.toJson()).toMap()).toEqual(stored);
  });

  it("is equal to a separately read copy only while it has no ratings", () => {
    const unrated = { ...stored, rating: [] };
    expect(Product.fromMap(unrated).equals(Product.fromMap(unrated))).toBe(true);
    // Two reads of the same rated data are not equal, although their maps match. Code that
    // compares freshly read products will therefore see a change whenever ratings are present.
    expect(Product.fromMap(stored).equals(Product.fromMap(stored))).toBe(false);
    const product = Product.fromMap(stored);
    // A copy of the rated product made by copyWith stays equal, unlike one read anew.
    expect(product.equals(product.copyWith())).toBe(true);
  });

  it("copyWith replaces what a listing sets and keeps the rest", () => {
    const draft = new Product({
      name: "Lamp",
      description: "",
      quantity: 2,
      images: [],
      category: "Home",
      price: 10,
    });
    // The constructor leaves a missing id null, while reading a map without one gives an empty
    // text.
    expect(draft.id).toBeNull();
    const listed = draft.copyWith({
      id: "p9",
      sellerId: "s1",
      sellerName: "Lights",
      createdAt: 5,
      updatedAt: 5,
    });
    expect([listed.id, listed.sellerId, listed.sellerName, listed.createdAt, listed.name]).toEqual([
      "p9",
      "s1",
      "Lights",
      5,
      "Lamp",
    ]);
    expect(listed.equals(draft)).toBe(false);
    // Checked again after the copy: copyWith returns a new product and leaves the draft as it was.
    expect(draft.id).toBeNull();
  });

  it("has the class name as its text form", () => {
    expect(String(Product.fromMap(stored))).toBe("Product");
    expect(String(new Rating({ userId: "u1", rating: 3 }))).toBe("Rating");
  });

  it("rejects JSON that holds no map", () => {
    // The text is valid JSON, so it is the kind of the parsed value that is refused.
    expect(() => Product.fromJson("[1]")).toThrow(EntityReadError);
  });
});
