/*
 * Checks the application's route table: how a route turns a navigation state's path parameters and
 * extra into screen arguments, which extras it refuses, and how an opened address becomes a start
 * location plus a link kept for later. The argument tests look a route up by name and call its
 * args function directly, so no page is rendered. Two pieces of state outlive a call: the
 * signed-in user in appValues, which is reset after each test, and the opened link, which
 * startLocationFor stores and takeOpenedLink then hands over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import {
  appRoutes,
  createAppRouter,
  RouteArgumentError,
  type ScreenRoute,
  startLocationFor,
  takeOpenedLink,
} from "../../src/config/router/index.ts";
import { Order, Product, UserModel } from "../../src/data/models/index.ts";
import type { NavigationState } from "../../src/platform/router/index.ts";

const product = new Product({
  name: "Phone",
  description: "A phone",
  quantity: 3,
  images: ["https://example.test/p.png"],
  category: "Mobiles",
  price: 499,
});
const order = new Order({
  id: "o1",
  products: [product],
  quantity: [1],
  address: "1 Road",
  userId: "u1",
  orderedAt: 1_700_000_000_000,
  status: 0,
  totalPrice: 499,
});
const user = new UserModel({ id: "u1", name: "Asha", email: "asha@example.test" });

/**
 * Throws a plain Error for an unknown name. That is not a RouteArgumentError, so a misspelled
 * route cannot pass as a refused argument in the tests below.
 */
function route(name: string): ScreenRoute<object> {
  const found = appRoutes.find((r) => r.name === name);
  if (found === undefined) throw new Error(`no route ${name}`);
  return found;
}

function state(name: string, extra: unknown, params: Record<string, string> = {}): NavigationState {
  return { name, location: "/", params, extra };
}

// The bottom-bar cases set this shared value, and each of them begins by expecting a failure
// without a user.
afterEach(() => {
  appValues.signedInUser = null;
});

describe("the route table", () => {
  it("has the 28 routes with unique names, and the splash at /", () => {
    expect(appRoutes).toHaveLength(28);
    expect(new Set(appRoutes.map((r) => r.name)).size).toBe(28);
    expect(appRoutes[0]).toMatchObject({ name: "splash-screen", path: "/" });
    expect(createAppRouter().top.name).toBe("splash-screen");
  });

  // Only the boolean true selects the seller's view. The string "true" and a missing key both give
  // false, and a bare Order is treated like a map without the key.
  it.each([
    ["a bare Order", order, { order, sellerView: false }],
    ["a map with sellerView true", { order, sellerView: true }, { order, sellerView: true }],
    ["a map without sellerView", { order }, { order, sellerView: false }],
    ["a map with sellerView not exactly true", { order, sellerView: "true" }, { order, sellerView: false }],
  ])("builds order details from %s", (_label, extra, expected) => {
    expect(route("order-details-screen").args(state("order-details-screen", extra))).toEqual(expected);
  });

  // Whole numbers gain ".0", while fractions keep their digits. Zero is a valid total and becomes
  // "0.0"; it is not taken for a missing extra.
  it.each([
    [499, "499.0"],
    [499.5, "499.5"],
    [0, "0.0"],
    [1234.75, "1234.75"],
  ])("hands the payment screen the total %s as the text %s", (total, text) => {
    expect(route("payment-screen").args(state("payment-screen", total))).toEqual({ totalAmount: text });
  });

  // The objects here have plausible shapes but wrong kinds: an id where an Order belongs, a number
  // as the delivery date, a numeric string as the total, and plain { id } objects in place of
  // model instances.
  it.each([
    ["order-details-screen", { order: "o1" }],
    ["product-details-screen", { product, deliveryDate: 5 }],
    ["payment-screen", "499"],
    ["chat-room", { id: "c1" }],
    ["admin-category-products-screen", undefined],
    ["tracking-details-screen", { order, user: { id: "u1" } }],
  ])("fails the build of %s with an extra of the wrong kind", (name, extra) => {
    expect(() => route(name).args(state(name, extra))).toThrow(RouteArgumentError);
    // The same error must satisfy both checks, so RouteArgumentError has to remain a subclass of
    // TypeError.
    expect(() => route(name).args(state(name, extra))).toThrow(TypeError);
  });

  it.each(["bottomBar", "admin-bottom-bar"])(
    "builds %s with the signed-in user and fails without one",
    (name) => {
      // This must come before the assignment below, since it needs signedInUser to be null.
      expect(() => route(name).args(state(name, undefined))).toThrow(RouteArgumentError);
      appValues.signedInUser = user;
      expect(route(name).args(state(name, undefined))).toEqual({ user });
    },
  );

  it("reads path parameters and map extras for the screens that take them", () => {
    const router = createAppRouter();
    router.push("category-products-screen", { params: { category: "Home" } });
    router.push("search-screen", { params: { searchQuery: "red shoes" } });
    expect(router.stack.map((p) => p.location)).toEqual([
      "/",
      "/category-products-screen/Home",
      "/search-screen/red%20shoes",
    ]);
    // The page on the stack serves directly as the navigation state. Its location holds
    // "red%20shoes", but its parameter is the plain "red shoes".
    expect(route("search-screen").args(router.top)).toEqual({ searchQuery: "red shoes" });
    expect(
      route("product-details-screen").args(
        state("product-details-screen", { product, deliveryDate: "Monday, 05 August" }),
      ),
    ).toEqual({ product, deliveryDate: "Monday, 05 August" });
    expect(route("another-screen").args(state("another-screen", undefined))).toEqual({
      appBarTitle: "More Screen",
    });
  });
});

describe("where the route table starts for an opened address", () => {
  // A known address starts at "/" and is kept as a link, with its query dropped, as
  // /auth-screen?from=mail shows. "/" itself leaves no link, and an unknown address is its own
  // start location, also without one.
  it.each([
    ["/", "/", null],
    [
      "/search-screen/red%20shoes",
      "/",
      { name: "search-screen", params: { searchQuery: "red shoes" }, reopen: "signed-in" },
    ],
    ["/chat-room", "/", { name: "chat-room", params: {}, reopen: "never" }],
    ["/auth-screen?from=mail", "/", { name: "auth-screen", params: {}, reopen: "signed-out" }],
    ["/no-such-page", "/no-such-page", null],
  ])("%s starts at %s and keeps %j for the redirect", (opened, start, link) => {
    expect(startLocationFor(opened)).toBe(start);
    expect(takeOpenedLink()).toEqual(link);
    // Taking the link clears it, so a redirect can use it once and nothing carries over to the
    // next row.
    expect(takeOpenedLink()).toBeNull();
  });

  it("lets nobody reopen a route whose page needs its caller's extra", () => {
    const needsExtra = appRoutes.filter((r) => r.reopen === "never").map((r) => r.name);
    // Sorted by name, so reordering the route table does not affect this check. A route that gains
    // or loses the "never" setting does.
    expect(needsExtra.sort()).toEqual([
      "admin-category-products-screen",
      "buy-now-payment-screen",
      "chat-room",
      "order-details-screen",
      "payment-screen",
      "product-details-screen",
      "seller-store",
      "splash-screen",
      "tracking-details-screen",
    ]);
  });
});
