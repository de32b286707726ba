// @vitest-environment happy-dom
import type { DocumentData, DocumentStore } from "@korvel/docstore";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import type { UserModelInit } from "../../src/data/models/UserModel.ts";
import { UserCubit } from "../../src/logic/blocs/user_cubit/UserCubit.ts";
import { UserSuccessS } from "../../src/logic/blocs/user_cubit/UserState.ts";
import {
  keepShoppingForColumns,
  wishListColumns,
  wishListTileUnits,
} from "../../src/presentation/components/account/previewGrids.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";

/** The test window's size, as a phone or a tablet would have it. */
function setViewport(size: { width: number; height: number }): void {
  // `happyDOM` is a property the test environment adds to `window`. The DOM types don't know it,
  // hence the cast through `unknown`.
  (
    window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }
  ).happyDOM.setViewport(size);
}

captureConsoleLines();
// The signed-in user and the window size outlive a single test. Without the reset, the test at 360
// px would leave a narrow window behind, and later tests that expect the wide layout would see
// fewer columns.
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
  setViewport({ width: 1024, height: 768 });
});

/**
 * The copies inside an order are named "Phone p1", while the seeded catalogue says "Item p1", so
 * the two sources can be told apart on screen.
 */
function orderDocument(id: string, productIds: readonly string[]): DocumentData {
  return {
    id,
    userId: "ann",
    products: productIds.map((p) => productDocument(p, { name: `Phone ${p}`, sellerId: "S1" })),
    quantity: productIds.map(() => 1),
    address: "1 Main St",
    orderedAt: 1_700_000_000_000,
    status: 0,
    totalPrice: 1000 * productIds.length,
    sellerIds: ["S1"],
    sellerStatuses: { S1: 0 },
  };
}

/**
 * Gives p1 to p5 one category each: p1 Mobiles, p2 Books, p3 Fashion, p4 Home, p5 Beauty. A
 * category label in the history grid therefore identifies exactly one product.
 */
async function seedShop(store: DocumentStore, orders: DocumentData[] = []) {
  const products: Record<string, DocumentData> = {};
  for (const [i, category] of ["Mobiles", "Books", "Fashion", "Home", "Beauty"].entries()) {
    const id = `p${i + 1}`;
    products[id] = productDocument(id, { name: `Item ${id}`, category });
  }
  await seedProducts(store, products);
  for (const order of orders) await store.doc(`orders/${order.id}`).set(order);
}

/**
 * Returns as soon as the tab's main heading is there, which can be before the previews have
 * loaded. Callers therefore wait for the region or text they need. `user` is spread last, so it
 * can override the default id and name.
 */
async function openAccountTab(user: Partial<UserModelInit> = {}, orders: DocumentData[] = []) {
  const app = await renderTestApp({
    location: "/bottomBar",
    user: { id: "ann", name: "ann lee", ...user },
    seed: (store) => seedShop(store, orders),
  });
  // The long limit covers loading the shell's chunk; the testing library's default of one second
  // could run out first.
  const nav = await screen.findByRole("navigation", { name: "Korvel Shop" }, { timeout: 15_000 });
  fireEvent.click(within(nav).getByRole("button", { name: /^Account/ }));
  await screen.findByRole("heading", { level: 1 }, { timeout: 15_000 });
  return app;
}

/**
 * `getByRole` throws when the region is missing, so a check that a section is absent has to use
 * `queryByRole` instead.
 */
const section = (name: string) => screen.getByRole("region", { name });
const grid = (name: string) => section(name).querySelector("ul") as HTMLElement;

describe("the preview grids", () => {
  // Up to three products get a column each; four and five fall back to two columns.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 2],
  ])("keep shopping for: %i products take %i columns", (count, columns) => {
    expect(keepShoppingForColumns(count)).toBe(columns);
  });

  // The rows sit on both sides of the 600 px boundary, which belongs to the wide layout: five
  // products at 599 px take two columns, seven at 600 px take four. Fewer products than that don't
  // leave empty columns, as one product takes one column on either side.
  it.each([
    [1, 360, 1],
    [3, 360, 2],
    [5, 599, 2],
    [1, 600, 1],
    [3, 600, 3],
    [7, 600, 4],
  ])("wish list: %i products on a screen %i px wide take %i columns", (count, width, columns) => {
    expect(wishListColumns(count, width)).toBe(columns);
  });

  it("gives wish-list tiles 155 units under 700 px of height and 165 from there", () => {
    expect([wishListTileUnits(699), wishListTileUnits(700)]).toEqual([155, 165]);
  });
});

// The shell and the tab load as chunks of their own, slow on a busy machine.
describe("AccountScreen", { timeout: 20_000 }, () => {
  it("greets a new user, shows the empty-account text and opens the shortcuts", async () => {
    const app = await openAccountTab();
    // The two escapes are Unicode's first strong isolate and its closing mark. They keep the
    // direction of the user's name from disturbing the text around it. Only the first letter is
    // raised: "ann lee" becomes "Ann lee".
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Hello, \u2068Ann lee\u2069");
    expect(await screen.findByText(/^Your account is currently empty\./)).toBeTruthy();
    const shortcuts = screen.getByRole("navigation", { name: "Account" });
    // Compares the whole list, so a shortcut added, removed or moved fails here too.
    expect(
      within(shortcuts)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Your Orders", "Buy Again", "Log Out", "Wish List", "Messages", "Become a seller"]);
    for (const [label, route] of [
      ["Your Orders", "your-orders"],
      ["Wish List", "your-wish-list-screen"],
      ["Messages", "chat-inbox"],
      ["Become a seller", "seller-onboarding"],
    ] as const) {
      fireEvent.click(within(shortcuts).getByRole("button", { name: label }));
      await waitFor(() => expect(app.router.top.name).toBe(route));
      // Goes back to the tab before the next shortcut is pressed. `act` makes React finish
      // rendering the change first.
      act(() => app.router.pop());
    }
  });

  it("shows the three previews: orders with their further count, history and wish list grids", async () => {
    const app = await openAccountTab({ keepShoppingFor: ["p1", "p2", "p3"], wishList: ["p4", "p5", "p1"] }, [
      orderDocument("o1", ["p1"]),
      orderDocument("o2", ["p2", "p3", "p4"]),
    ]);
    await screen.findByRole("region", { name: "Your Orders" });
    // The section's first button is not an order tile, so it is skipped; tile 0 is then the newest
    // order.
    const tiles = within(section("Your Orders")).getAllByRole("button").slice(1);
    // Newest first: the three-product order leads with "+ 2"; a single product shows no count.
    expect(tiles.map((t) => t.textContent)).toEqual(["+ 2", ""]);
    // The test environment does no layout, so the number of columns is read from the
    // `data-columns` attribute and not measured.
    expect(grid("Keep shopping for").dataset.columns).toBe("3");
    // History tiles are labelled with the category, not the product's name. The saved order p1,
    // p2, p3 is shown reversed, which gives Fashion, Books, Mobiles.
    expect(
      within(grid("Keep shopping for"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Fashion", "Books", "Mobiles"]);
    // The test window is wider than 600 px: all three across.
    expect(grid("Your Wish List").dataset.columns).toBe("3");

    fireEvent.click(tiles[0] as HTMLElement);
    await waitFor(() => expect(app.router.top.name).toBe("order-details-screen"));
    // The tile hands its order to the details page as the route's extra; o2 is the order with
    // three products.
    expect((app.router.top.extra as { id: string }).id).toBe("o2");
    act(() => app.router.pop());
    fireEvent.click(within(grid("Keep shopping for")).getByRole("button", { name: /Books/ }));
    await waitFor(() => expect(app.router.top.location).toBe("/category-products-screen/Books"));
    act(() => app.router.pop());
    fireEvent.click(within(grid("Your Wish List")).getByRole("button", { name: "Item p4" }));
    await waitFor(() => expect(app.router.top.name).toBe("product-details-screen"));
    // The product is matched by id alone, and the delivery date only has to be a string, so the
    // test does not depend on its wording.
    expect(app.router.top.extra).toMatchObject({ product: { id: "p4" }, deliveryDate: expect.any(String) });
    act(() => app.router.pop());
    fireEvent.click(within(section("Keep shopping for")).getByRole("button", { name: "Browsing history" }));
    await waitFor(() => expect(app.router.top.name).toBe("browsing-history-screen"));
  });

  it("at 360 px shows five opened products as two rows of two and the wish list two across", async () => {
    setViewport({ width: 360, height: 740 });
    await openAccountTab({ keepShoppingFor: ["p1", "p2", "p3", "p4", "p5"], wishList: ["p1", "p2", "p3"] });
    await screen.findByRole("region", { name: "Keep shopping for" });
    expect(grid("Keep shopping for").dataset.columns).toBe("2");
    // Five products in two columns would leave one alone in a third row; the grid stops at four
    // and leaves out the fifth.
    expect(within(grid("Keep shopping for")).getAllByRole("listitem")).toHaveLength(4);
    expect(grid("Your Wish List").dataset.columns).toBe("2");
    // No orders were seeded, and an empty preview has no section at all, not even a heading.
    expect(screen.queryByRole("region", { name: "Your Orders" })).toBeNull();
  });

  it("reloads the previews when it is the top page again", async () => {
    const app = await openAccountTab({ wishList: ["p1", "p2"] });
    await screen.findByRole("region", { name: "Your Wish List" });
    fireEvent.click(within(section("Your Wish List")).getByRole("button", { name: "See all" }));
    await waitFor(() => expect(app.router.top.name).toBe("your-wish-list-screen"));
    // Changed while the wish list page covers the tab, so the tab still holds p1 and p2 until the
    // pop makes it the top page again.
    await app.store.doc("users/ann").update({ wishList: ["p2"] });
    act(() => app.router.pop());
    await waitFor(() =>
      expect(
        within(grid("Your Wish List"))
          .getAllByRole("button")
          .map((b) => b.textContent),
      ).toEqual(["Item p2"]),
    );
  });

  it("offers a seller its portal", async () => {
    const app = await openAccountTab({ roles: ["buyer", "seller"], sellerStatus: "active" });
    fireEvent.click(await screen.findByRole("button", { name: "Seller portal" }));
    await waitFor(() => expect(app.router.top.name).toBe("admin-bottom-bar"));
  });

  it("shows a failed reload as a snack bar over the progress ring", async () => {
    const app = await openAccountTab({}, []);
    await screen.findByText(/^Your account is currently empty\./);
    await app.store.doc("products/p1").set({ id: "p1" });
    await app.store.doc("users/ann").update({ wishList: Array.from({ length: 31 }, (_, i) => `p${i}`) });
    // Another user's previews never stay on screen: a changed user starts from the ring.
    app.identity.currentUser = null;
    fireEvent.click(screen.getByRole("button", { name: /^Home/ }));
    fireEvent.click(screen.getByRole("button", { name: /^Account/ }));
    // Leaving the tab and coming back started a load that fails because nobody is signed in. The
    // failure appears in the snack bar, and the ring stays since there is no result for this user
    // to show.
    await waitFor(() => expect(document.querySelector(".korvel-snack-bar")).not.toBeNull());
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText(/^Your account is currently empty\./)).toBeNull();
  });

  it("signs out in its order, lands on the auth screen alone and keeps the other holders", async () => {
    const app = await openAccountTab();
    // Fetched before signing out, so that the same holder can be examined afterwards.
    const userCubit = app.holder(UserCubit);
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    await waitFor(() => expect(app.router.top.name).toBe("auth-screen"));
    // The auth screen replaces the whole stack, so going back cannot reach the account tab.
    expect(app.router.stack).toHaveLength(1);
    expect([app.unregisteredDevices, app.identity.signOutCount, app.removedTokens]).toEqual([[0], 1, [1]]);
    expect(app.identity.currentUser).toBeNull();
    expect(appValues.signedInUser).toBeNull();
    // Sign-out clears the app-wide signed-in user but does not reset this cubit, which still holds
    // its last success.
    expect(userCubit.state).toBeInstanceOf(UserSuccessS);
  });

  it("stays on the tab with a snack bar when sign-out fails", async () => {
    const app = await openAccountTab();
    // Makes the identity step of sign-out fail. That step comes before the removal of the token
    // and the clearing of the user, so neither may have happened by the end of the test.
    app.identity.down = true;
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    await waitFor(() =>
      expect(document.querySelector(".korvel-snack-bar")?.textContent).toBe(
        "No connection. Check your internet and try again.",
      ),
    );
    expect(app.router.top.name).toBe("bottomBar");
    expect(app.removedTokens).toEqual([]);
    expect(appValues.signedInUser).not.toBeNull();
  });
});

describe("SellerOnboardingScreen", { timeout: 20_000 }, () => {
  // Null opens the screen with nobody signed in. It has to be passed explicitly, as leaving the
  // argument out gives the default `{}` and thereby the user "ann".
  async function openOnboarding(user: Partial<UserModelInit> | null = {}) {
    const app = await renderTestApp({
      location: "/seller-onboarding",
      ...(user === null ? {} : { user: { id: "ann", name: "ann lee", ...user } }),
    });
    await screen.findByRole("heading", { level: 1, name: "Become a seller" }, { timeout: 15_000 });
    // A function and not a stored element, so each use finds the field as currently rendered.
    const field = (name: string) => screen.getByRole("textbox", { name });
    const submit = () => fireEvent.click(screen.getByRole("button", { name: "Create seller account" }));
    return { ...app, field, submit };
  }

  it("checks only when pressed: empty fields say so and nothing is written", async () => {
    const app = await openOnboarding();
    expect(screen.getByText("Open your store")).toBeTruthy();
    expect(screen.queryAllByRole("alert")).toHaveLength(0);
    app.submit();
    // One alert for each of the three fields: the check does not stop at the first empty one.
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(
      Array(3).fill("This field cannot be empty"),
    );
    expect((await app.store.doc("sellerProfiles/ann").get()).exists).toBe(false);
  });

  it("stores the trimmed texts, hands the seller over and replaces the stack with the console", async () => {
    const app = await openOnboarding({ cart: ["p9"] });
    // Only the outer blanks go; the line break inside the description must survive. The phone's
    // three blanks pass the empty-field check, yet the stored text is an empty string.
    fireEvent.change(app.field("Store name"), { target: { value: "  Lee Phones  " } });
    fireEvent.change(app.field("Store description"), { target: { value: "Phones\nand repairs " } });
    fireEvent.change(app.field("Business phone"), { target: { value: "   " } });
    app.submit();
    await waitFor(() => expect(app.router.top.name).toBe("admin-bottom-bar"));
    expect(app.router.stack).toHaveLength(1);
    expect((await app.store.doc("sellerProfiles/ann").get()).data()).toMatchObject({
      storeName: "Lee Phones",
      description: "Phones\nand repairs",
      phone: "",
    });
    // The updated user must reach both the app-wide value and the `UserCubit`. The cart entry p9
    // shows that the whole user was handed over and not just the seller fields.
    expect(appValues.signedInUser?.canSell).toBe(true);
    expect(appValues.signedInUser?.cart).toEqual(["p9"]);
    const current = app.holder(UserCubit).state;
    expect(current instanceof UserSuccessS && current.user.canSell).toBe(true);
  });

  it("keeps the texts and the button after a failure, with the failure in a snack bar", async () => {
    const app = await openOnboarding(null);
    // All three fields are filled so that the field checks pass and the failure comes from the
    // registration itself.
    fireEvent.change(app.field("Store name"), { target: { value: "Lee" } });
    fireEvent.change(app.field("Store description"), { target: { value: "d" } });
    fireEvent.change(app.field("Business phone"), { target: { value: "1" } });
    app.submit();
    await waitFor(() =>
      expect(document.querySelector(".korvel-snack-bar")?.textContent).toBe("No authenticated user."),
    );
    expect(app.router.top.name).toBe("seller-onboarding");
    // The typed text is still there, so the user can try again without entering it anew.
    expect((app.field("Store name") as HTMLInputElement).value).toBe("Lee");
    expect(screen.getByRole("button", { name: "Create seller account" })).toBeTruthy();
  });
});
