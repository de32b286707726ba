/*
 * Runs the checkout cubits against a test store, from a signed-in profile with a cart to the order
 * document that results. `checkoutWorld` prepares the data and the cubits, and each test calls a
 * cubit and then compares its state with what the store holds. Placing the cart, buying a single
 * product, enabling the wallet button and saving the address are covered, together with their
 * failures. Failures are expected as a false result or an error state and not as exceptions, so
 * the tests look at both the state and the untouched documents. Cubits are registered in a shared
 * list and closed after each test.
 */
import type { DocumentData, DocumentStore } from "@korvel/docstore";
import { afterEach, describe, expect, it } from "vitest";
import { createUserCubit } from "../../src/app/accountHolders.ts";
import { createOrderCubit, createPlaceOrderBuyNowCubit } from "../../src/app/checkoutHolders.ts";
import { UserRepository } from "../../src/data/repositories/UserRepository.ts";
import { DisableButtonS, OrderErrorS, OrderProcessS } from "../../src/logic/blocs/order/OrderState.ts";
import {
  PlaceOrderBuyNowDisableButtonS,
  PlaceOrderBuyNowErrorS,
  PlaceOrderBuyNowProcessS,
} from "../../src/logic/blocs/order/PlaceOrderBuyNowState.ts";
import { UserErrorS, UserSuccessS } from "../../src/logic/blocs/user_cubit/UserState.ts";
import type { StateHolder } from "../../src/platform/bloc/index.ts";
import { readableFailure } from "../../src/utils/readableMessage.ts";
import { productOf, seedUser, storedCart } from "../cart/cartFixture.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { testServices } from "../harness/renderTestApp.tsx";
import { appLocalizationsEn, appLocalizationsHi } from "../l10n/everyCatalogue.ts";

const open: StateHolder<unknown>[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a holder is closed once and
  // the next test starts with an empty list.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

const ann = "ann";

async function orders(store: DocumentStore): Promise<DocumentData[]> {
  // Reads the store directly and filters by ann's id, so it keeps working after a test has signed
  // her out. An order saved under another user would not show up here.
  return (await store.collection("orders").where("userId", "==", ann).get()).docs.map((d) => d.data() ?? {});
}

/** Signed-in ann with four products: z and a by S1, m by S2, e without a seller (a legacy shape). */
async function checkoutWorld(user: DocumentData = {}) {
  const parts = testServices();
  // The cubits are built from the same parts as this identity, so a test can sign ann out later by
  // setting its current user to null.
  parts.identity.currentUser = { uid: ann };
  // z and m belong to S1, a to S2, and e has an empty seller id. A cart of z, a, m, e therefore
  // meets S1 twice and ends with no seller, which exercises both the removal of duplicates and the
  // skipping of empty ids.
  await seedProducts(parts.store, {
    z: productDocument("z", { name: "Zed phone", price: 100, sellerId: "S1" }),
    a: productDocument("a", { name: "Alpha case", price: 20.5, sellerId: "S2" }),
    m: productDocument("m", { name: "Mid charger", price: 7, sellerId: "S1" }),
    e: productDocument("e", { name: "Empty seller", price: 1, sellerId: "" }),
  });
  await seedUser(parts.store, ann, user);
  const orderCubit = createOrderCubit(parts.services);
  const buyNowCubit = createPlaceOrderBuyNowCubit(parts.services);
  const userCubit = createUserCubit(parts.services);
  // Registered as soon as they exist, so they are closed even when the test fails.
  open.push(orderCubit, buyNowCubit, userCubit);
  return {
    ...parts,
    orderCubit,
    buyNowCubit,
    userCubit,
    repository: new UserRepository(parts.store, parts.identity),
  };
}

describe("placing the cart", () => {
  it("writes the order of the cart with quantities paired by id, sellers S1, S2, S1, '' → [S1, S2], then empties the cart", async () => {
    // cart order z, a, m, e; the store returns them by id (a, e, m, z)
    const w = await checkoutWorld({ cart: ["z", "a", "m", "e"], cartQuantities: [2, 1, 3, 1] });
    // 200 for two z, 20.5 for a, 21 for three m and 1 for e make 242.5.
    const total = 100 * 2 + 20.5 + 7 * 3 + 1;
    expect(await w.orderCubit.placeOrder("1 Main St, Area, Town, 123", total, "test-wallet")).toBe(true);
    const [order] = await orders(w.store);
    // Quantities follow the cart: 2 belongs to z, 1 to a, 3 to m and 1 to e. Pairing them with the
    // store's order a, e, m, z would give a the 2 of z. `orderQuery` is the name of the first
    // product in the cart, and both sellers start with status 0.
    expect(order).toMatchObject({
      userId: ann,
      totalPrice: total,
      address: "1 Main St, Area, Town, 123",
      quantity: [2, 1, 3, 1],
      sellerIds: ["S1", "S2"],
      sellerStatuses: { S1: 0, S2: 0 },
      status: 0,
      orderQuery: "Zed phone",
      paymentMethod: "test-wallet",
    });
    expect(((order?.products ?? []) as DocumentData[]).map((p) => p.id)).toEqual(["z", "a", "m", "e"]);
    // The order carries its own document id as a field, so a reader of the data alone can still
    // address it.
    expect(order?.id).toBe((await w.store.collection("orders").get()).docs[0]?.id);
    expect(typeof order?.orderedAt).toBe("number");
    expect(await storedCart(w.store, ann)).toMatchObject({ cart: [], cartQuantities: [] });
  });

  it("counts one unit for each line without a stored quantity", async () => {
    // Null stands for a profile with no stored quantities. One m at 7 and one z at 100 give the
    // total of 107.
    const w = await checkoutWorld({ cart: ["m", "z"], cartQuantities: null });
    expect(await w.orderCubit.placeOrder("x", 107)).toBe(true);
    const [order] = await orders(w.store);
    expect(order).toMatchObject({ quantity: [1, 1], totalPrice: 107 });
    // With no payment method passed, the field is left out altogether and not stored as null.
    expect(order).not.toHaveProperty("paymentMethod");
  });

  // In the row with a deleted product, z alone costs 100 while 110 was shown, and the order is
  // refused rather than placed for what is left. The address row uses two spaces, so a blank
  // address counts as a missing one.
  it.each([
    ["an empty cart", { cart: [] }, "x", 0, "checkout/empty-cart", "checkoutCartEmpty"],
    [
      "a cart whose products are all gone",
      { cart: ["gone"] },
      "x",
      5,
      "checkout/empty-cart",
      "checkoutCartEmpty",
    ],
    [
      "a product deleted since the total was shown",
      { cart: ["z", "gone"], cartQuantities: [1, 2] },
      "x",
      110,
      "checkout/cart-changed",
      "checkoutCartChanged",
    ],
    ["an empty address", { cart: ["z"] }, "  ", 100, "checkout/no-address", "checkoutAddressMissing"],
  ] as const)(
    "refuses %s with a translated message and writes nothing",
    async (_, user, address, total, code, key) => {
      // The rows are shared constants with read-only types. A deep copy gives the seeding code an
      // object of its own that it may change.
      const w = await checkoutWorld(structuredClone(user) as unknown as DocumentData);
      const before = await storedCart(w.store, ann);
      expect(await w.orderCubit.placeOrder(address, total)).toBe(false);
      const state = w.orderCubit.state;
      expect(state).toBeInstanceOf(OrderErrorS);
      const message = (state as OrderErrorS).message;
      // The code travels in brackets inside the message text, and `readableFailure` finds the
      // translation from it. Checking English and Hindi shows that the text follows the language
      // passed in.
      expect(message).toContain(`[${code}]`);
      expect(readableFailure(appLocalizationsEn, message)).toBe(appLocalizationsEn[key]);
      expect(readableFailure(appLocalizationsHi, message)).toBe(appLocalizationsHi[key]);
      expect(await orders(w.store)).toEqual([]);
      // A refusal must leave the cart exactly as it was, or the user would lose it without getting
      // an order.
      expect(await storedCart(w.store, ann)).toEqual(before);
    },
  );

  it("reports nobody signed in with the missing-user message", async () => {
    const w = await checkoutWorld({ cart: ["z"] });
    // Signed out after the cart is stored, so the refusal cannot be mistaken for the one about an
    // empty cart.
    w.identity.currentUser = null;
    expect(await w.orderCubit.placeOrder("x", 100)).toBe(false);
    expect(w.orderCubit.state).toEqual(new OrderErrorS("Exception: Exception: No authenticated UserModel"));
  });
});

describe("buying one product now", () => {
  it("writes one unit of the product and never touches the cart", async () => {
    const w = await checkoutWorld({ cart: ["z", "a"], cartQuantities: [2, 1] });
    expect(
      await w.buyNowCubit.placeOrderBuyNow(
        "2 High St",
        productOf("m", { price: 7, sellerId: "S1", name: "Mid charger" }),
        "google-pay",
      ),
    ).toBe(true);
    const [order] = await orders(w.store);
    expect(order).toMatchObject({
      totalPrice: 7,
      quantity: [1],
      sellerIds: ["S1"],
      sellerStatuses: { S1: 0 },
      orderQuery: "Mid charger",
      paymentMethod: "google-pay",
    });
    // m is not in this cart, and the two lines with their quantities must come through unchanged;
    // emptying the cart belongs to placing the cart alone.
    expect(await storedCart(w.store, ann)).toMatchObject({ cart: ["z", "a"], cartQuantities: [2, 1] });
  });

  it("gives a product without a seller no sellers", async () => {
    const w = await checkoutWorld();
    expect(await w.buyNowCubit.placeOrderBuyNow("x", productOf("e", { sellerId: "", price: 1 }))).toBe(true);
    // An empty seller id is dropped here as it is for the cart, so no status is kept under an
    // empty key.
    expect((await orders(w.store))[0]).toMatchObject({ sellerIds: [], sellerStatuses: {} });
  });

  it("reports a refused placement as its error state and false", async () => {
    const w = await checkoutWorld();
    // Two refusals follow each other on one cubit: first the missing address, then the missing
    // user. Neither may leave an order behind.
    expect(await w.buyNowCubit.placeOrderBuyNow("", productOf("z"))).toBe(false);
    expect((w.buyNowCubit.state as PlaceOrderBuyNowErrorS).message).toContain("[checkout/no-address]");
    w.identity.currentUser = null;
    expect(await w.buyNowCubit.placeOrderBuyNow("x", productOf("z"))).toBe(false);
    expect(w.buyNowCubit.state).toBeInstanceOf(PlaceOrderBuyNowErrorS);
    expect(await orders(w.store)).toEqual([]);
  });
});

describe("the wallet button's state", () => {
  it.each([
    ["a saved address enables it at once", "1 Saved Rd", "gPayButton", true],
    ["no saved address disables it", "", "gPayButton", false],
    ["typing an address enables it without one saved", "", "addPaymentItem", true],
  ] as const)("%s", async (_, address, call, enabled) => {
    const w = await checkoutWorld({ address });
    // `call` holds a method name, so one table drives both cubits, which offer the same two
    // methods. `gPayButton` depends on the saved address, while `addPaymentItem` enables the
    // button without one.
    await w.orderCubit[call]("127.5");
    await w.buyNowCubit[call]("7.0");
    if (enabled) {
      expect(w.orderCubit.state).toBeInstanceOf(OrderProcessS);
      // The amount stays the string that was passed in, so "127.5" is not padded to two decimals.
      expect((w.orderCubit.state as OrderProcessS).paymentItems).toEqual([
        { label: "Total Amount", amount: "127.5", type: "total", status: "final" },
      ]);
      // In the typed-address row this is still empty: enabling the button does not put the typed
      // address into the profile.
      expect((w.orderCubit.state as OrderProcessS).user.address).toBe(address);
      expect(w.buyNowCubit.state).toBeInstanceOf(PlaceOrderBuyNowProcessS);
    } else {
      expect(w.orderCubit.state).toBeInstanceOf(DisableButtonS);
      expect(w.buyNowCubit.state).toBeInstanceOf(PlaceOrderBuyNowDisableButtonS);
    }
  });

  it("is the error state when the profile cannot be read", async () => {
    const w = await checkoutWorld();
    // The profile is removed while ann stays signed in, which separates a missing profile from a
    // missing user.
    await w.store.collection("users").doc(ann).delete();
    await w.orderCubit.gPayButton("1.0");
    expect(w.orderCubit.state).toEqual(new OrderErrorS("Exception: Exception: UserModel not found"));
  });
});

describe("the saved address", () => {
  it("saves the address and takes over the profile as stored", async () => {
    const w = await checkoutWorld();
    await w.userCubit.saveUserAddress("1 Main St, Area, Town, 123");
    expect(w.userCubit.state).toBeInstanceOf(UserSuccessS);
    // The state and the stored document are checked separately, since a cubit could show the new
    // address without having saved it.
    expect((w.userCubit.state as UserSuccessS).user.address).toBe("1 Main St, Area, Town, 123");
    expect((await w.store.collection("users").doc(ann).get()).get("address")).toBe(
      "1 Main St, Area, Town, 123",
    );
  });

  it("is the error state when nobody is signed in", async () => {
    const w = await checkoutWorld();
    // The profile still exists, so the failure comes from the missing sign-in and not from missing
    // data.
    w.identity.currentUser = null;
    await w.userCubit.saveUserAddress("x");
    expect(w.userCubit.state).toBeInstanceOf(UserErrorS);
    expect((w.userCubit.state as UserErrorS).message).toContain("No authenticated UserModel");
  });
});
