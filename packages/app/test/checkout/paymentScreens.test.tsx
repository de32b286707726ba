// @vitest-environment happy-dom
import type { DocumentData } from "@korvel/docstore";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { chooseAddress, joinAddress } from "../../src/presentation/components/payment/deliveryAddress.ts";
import { productOf } from "../cart/cartFixture.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";

captureConsoleLines();
// `signedInUser` lives in a module-level object that `renderTestApp` fills, so without the reset
// one test's user would still be there in the next.
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

/**
 * With the cart used below, two of p1 and one of p2, the total is 2 × 100 + 25.5 = 225.5. Tests
 * that expect a cart order to succeed pass that figure to the screen.
 */
const products = {
  p1: productDocument("p1", { name: "Alpha Phone", price: 100, sellerId: "S1" }),
  p2: productDocument("p2", { name: "Beta Case", price: 25.5, sellerId: "S2" }),
};

/**
 * Opens the app on the home screen as user `ann`, then pushes the payment route on top. `extra`
 * depends on the route: the total to show for `payment-screen`, an object holding the product for
 * `buy-now-payment-screen`.
 */
async function openPayment(
  route: "payment-screen" | "buy-now-payment-screen",
  user: DocumentData,
  extra: unknown,
) {
  const app = await renderTestApp({
    location: "/home-screen",
    user: { id: "ann", ...user } as never,
    // Runs before `renderTestApp` sets the user document, which is why the cart is written again
    // once the app is up.
    seed: async (store) => {
      await seedProducts(store, products);
      await store.doc("users/ann").set({ cart: ["p1", "p2"], cartQuantities: [2, 1] }, { merge: true });
    },
  });
  // Cart fields survive the harness writing the user.
  await app.store.doc("users/ann").update({ cart: ["p1", "p2"], cartQuantities: [2, 1] });
  // The push changes router state outside a React event, so `act` lets the resulting render settle
  // before the heading is looked up.
  await act(async () => {
    app.router.push(route, { extra } as never);
  });
  await screen.findByRole("heading", { level: 1 });
  // Both helpers read the store anew on each call, so `waitFor` can call them repeatedly until a
  // write shows up.
  const orders = async () =>
    (await app.store.collection("orders").where("userId", "==", "ann").get()).docs.map((d) => d.data() ?? {});
  const stored = async () => (await app.store.doc("users/ann").get()).data() ?? {};
  return { ...app, orders, stored };
}

function field(name: RegExp) {
  return screen.getByLabelText(name) as HTMLInputElement;
}

/**
 * Values go in as flat, area, pincode, town, paired with the labels by index. The joined address
 * puts the town before the pincode, so the two orders differ.
 */
function typeAddress(values: [string, string, string, string]) {
  const labels = [/Flat, house no, building/, /Area, street/, /Pincode/, /Town\/city/];
  for (const [i, label] of labels.entries()) fireEvent.change(field(label), { target: { value: values[i] } });
}

describe("the delivery address", () => {
  it("joins flat, area, town/city, pincode and takes the saved one when nothing is typed", () => {
    const typed = { flat: "12 Palm Court", area: "MG Road", pincode: "560001", town: "Bengaluru" };
    expect(joinAddress(typed)).toBe("12 Palm Court, MG Road, Bengaluru, 560001");
    expect(chooseAddress(typed, "saved")).toBe("12 Palm Court, MG Road, Bengaluru, 560001");
    expect(chooseAddress({ flat: "", area: "", pincode: "", town: "" }, "saved")).toBe("saved");
    // A partly typed address gives null even though a saved one exists, so a half-filled form is
    // not silently replaced by the old address.
    expect(chooseAddress({ ...typed, pincode: "" }, "saved")).toBeNull();
  });
});

describe("PaymentScreen", () => {
  it("without a saved address shows the disabled button, enables the wallet after typing, and places the cart", async () => {
    const app = await openPayment("payment-screen", { address: "" }, 225.5);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toContain("225.50");
    // With no address at all the button has a different name, and pressing it only asks for one.
    // Typing in a single field is enough to swap in the wallet button.
    const disabled = await screen.findByRole("button", { name: /Order with.*Pay/ });
    fireEvent.click(disabled);
    await screen.findByText("Please enter your address");

    fireEvent.change(field(/Flat, house no, building/), { target: { value: "12 Palm Court" } });
    const pay = await screen.findByRole("button", { name: /Pay · Test wallet/ });
    fireEvent.click(pay);
    // Some fields empty: their messages show and the wallet stays closed.
    expect((await screen.findAllByText("This field cannot be empty")).length).toBe(3);
    // `request` is still null, which shows the wallet was not asked for a payment while the form
    // was incomplete.
    expect(app.wallet.request).toBeNull();

    typeAddress(["12 Palm Court", "MG Road", "560001", "Bengaluru"]);
    fireEvent.click(screen.getByRole("button", { name: /Pay · Test wallet/ }));
    const sheet = await screen.findByRole("dialog", { name: "Test wallet" });
    expect(within(sheet).getAllByText("₹225.50").length).toBeGreaterThan(0);
    fireEvent.click(within(sheet).getByRole("button", { name: "Pay (test)" }));
    await screen.findByText("Order placed successfully! redirecting...");
    // The success text does not prove the order can be read yet, so the store is polled.
    await waitFor(async () => expect(await app.orders()).toHaveLength(1));
    expect((await app.orders())[0]).toMatchObject({
      address: "12 Palm Court, MG Road, Bengaluru, 560001",
      quantity: [2, 1],
      totalPrice: 225.5,
      paymentMethod: "test-wallet",
    });
    // Placing the order empties the cart and also saves the typed address on the user document.
    await waitFor(async () =>
      expect(await app.stored()).toMatchObject({
        cart: [],
        address: "12 Palm Court, MG Road, Bengaluru, 560001",
      }),
    );
    await waitFor(() => expect(document.querySelector("[data-screen=PaymentScreen]")).toBeNull());
  });

  it("with a saved address shows it and OR, pays with it at once; a cancel changes nothing", async () => {
    const app = await openPayment("payment-screen", { address: "1 Saved Rd, Pune, 411001" }, 225.5);
    await screen.findByText("1 Saved Rd, Pune, 411001");
    screen.getByText("OR");
    // Nothing is typed here, so the saved address alone has to be enough to open the wallet.
    fireEvent.click(await screen.findByRole("button", { name: /Pay · Test wallet/ }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await app.orders()).toEqual([]);
    expect((await app.stored()).cart).toEqual(["p1", "p2"]);

    // Pays from the same screen after the cancel, which shows that cancelling leaves it usable.
    fireEvent.click(screen.getByRole("button", { name: /Pay · Test wallet/ }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Pay (test)" }));
    await waitFor(async () => expect(await app.orders()).toHaveLength(1));
    expect((await app.orders())[0]?.address).toBe("1 Saved Rd, Pune, 411001");
  });

  it("stops with the cart-changed message when the shown total no longer matches the cart, writing nothing", async () => {
    // The cart adds up to 225.5 but the screen is given 999. The mismatch is reported after the
    // wallet is confirmed, and neither the orders nor the cart change.
    const app = await openPayment("payment-screen", { address: "1 Saved Rd" }, 999);
    fireEvent.click(await screen.findByRole("button", { name: /Pay · Test wallet/ }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Pay (test)" }));
    await screen.findByText("Your cart changed while you were paying. Check the new total and pay again.");
    expect(screen.queryByText("Order placed successfully! redirecting...")).toBeNull();
    expect(await app.orders()).toEqual([]);
    expect((await app.stored()).cart).toEqual(["p1", "p2"]);
  });
});

describe("PaymentScreenBuyNow", () => {
  it("places one unit, says so only after it is written, and leaves the cart alone", async () => {
    const app = await openPayment(
      "buy-now-payment-screen",
      { address: "1 Saved Rd" },
      {
        product: productOf("p2", products.p2),
      },
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toContain("25.50");
    fireEvent.click(await screen.findByRole("button", { name: /Pay · Test wallet/ }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Pay (test)" }));
    await screen.findByText("Order placed!");
    // Read once without polling: if the text appeared before the write finished, there might be no
    // order here yet.
    expect((await app.orders())[0]).toMatchObject({ quantity: [1], totalPrice: 25.5, sellerIds: ["S2"] });
    expect((await app.stored()).cart).toEqual(["p1", "p2"]);
  });

  it("shows a refused placement and stays open", async () => {
    const app = await openPayment(
      "buy-now-payment-screen",
      { address: "1 Saved Rd" },
      {
        product: productOf("p2", products.p2),
      },
    );
    fireEvent.click(await screen.findByRole("button", { name: /Pay · Test wallet/ }));
    // The profile goes away between the press and the result: the placement is refused.
    app.identity.currentUser = null;
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Pay (test)" }));
    await screen.findByText("No authenticated user.");
    expect(screen.queryByText("Order placed!")).toBeNull();
    expect(document.querySelector("[data-screen=PaymentScreenBuyNow]")).not.toBeNull();
    // `orders` filters by the fixed id `ann`, not by the current identity, so it still looks in
    // the right place after the user is cleared.
    expect(await app.orders()).toEqual([]);
  });
});
