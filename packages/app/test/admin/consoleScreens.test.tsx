// @vitest-environment happy-dom
import type { DocumentData } from "@korvel/docstore";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { AdminBottomBarCubit } from "../../src/logic/blocs/admin/AdminBottomBarCubit.ts";
import { productDocument } from "../catalogue/catalogueFixture.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { MemoryPhotoStorage, photoFile, ScriptedPhotoPicker } from "./consoleFixture.ts";

captureConsoleLines();
// `appValues` lives at module level, so the signed-in user would otherwise carry over into the
// next test.
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

/**
 * An active seller that passes the console's checks. The onboarding cases spread it and spoil one
 * field at a time. The cast on `roles` keeps its element type from widening to plain strings.
 */
const seller = {
  id: "sam",
  name: "Sam",
  roles: ["buyer", "seller"] as ("buyer" | "seller")[],
  sellerStatus: "active",
};
/**
 * Waits for a screen by its `data-screen` mark, since navigation may not have rendered yet when
 * the click returns.
 */
const shown = (name: string) =>
  waitFor(() => expect(document.querySelector(`[data-screen="${name}"]`)).not.toBeNull());
/**
 * The selector limits the search to the snack bar and what is inside it, so the same words
 * elsewhere on the page do not count.
 */
const snackBar = (text: string) =>
  screen.findByText(text, { selector: ".korvel-snack-bar *, .korvel-snack-bar" });

/**
 * Starts the app at a location with scripted photo picking and in-memory photo storage, and
 * returns both next to the app's own handles. Tests use them to decide what is picked, hold
 * uploads back and see what was sent.
 */
async function openConsole(
  location = "/admin-bottom-bar",
  user: typeof seller | { id: string; name: string } = seller,
) {
  const picker = new ScriptedPhotoPicker();
  const files = new MemoryPhotoStorage();
  const app = await renderTestApp({ location, user, services: { files, photoPicker: picker } });
  return { ...app, picker, files };
}

describe("the console shell", () => {
  it("shows the seller portal with the nine categories, and reopens on the tab last chosen", async () => {
    const app = await openConsole();
    await shown("AdminHomeScreen");
    expect(screen.getByRole("heading", { level: 1, name: "Seller portal" })).toBeTruthy();
    const tiles = within(document.querySelector(".korvel-admin-home__grid") as HTMLElement).getAllByRole(
      "button",
    );
    // Compares the whole list, so the order of the categories is checked as well as their names.
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      "Mobiles",
      "Fashion",
      "Electronics",
      "Home",
      "Beauty",
      "Appliances",
      "Grocery",
      "Books",
      "Essentials",
    ]);
    expect(screen.getByRole("button", { name: "Add a product" })).toBeTruthy();

    // Orders is the tab with index 3. The console is then left and pushed again, and it opens on
    // Orders, so the choice is held by the cubit and outlives the screen.
    fireEvent.click(screen.getByRole("button", { name: "Orders" }));
    await shown("AdminOrdersScreen");
    fireEvent.click(screen.getByRole("button", { name: "Back to shopping" }));
    await shown("BottomBar");
    // Going back to shopping leaves no earlier page to pop to, so the console has to be pushed
    // anew.
    expect(app.router.canPop()).toBe(false);
    act(() => app.router.push("admin-bottom-bar"));
    await shown("AdminOrdersScreen");
    expect(app.holder(AdminBottomBarCubit).state.index).toBe(3);
  });

  // The rows miss different requirements: no seller data at all, an inactive store, and a missing
  // seller role. Having just one of the role and the active status is therefore not enough.
  it.each([
    ["a buyer", { id: "ann", name: "Ann" }],
    ["a seller whose store is not active", { ...seller, sellerStatus: "none" }],
    ["a user without the seller role", { ...seller, roles: ["buyer"] as ("buyer" | "seller")[] }],
  ])("%s gets seller onboarding at the console and at the add-product page", async (_case, user) => {
    await openConsole("/admin-bottom-bar", user);
    await shown("SellerOnboardingScreen");
    expect(document.querySelector('[data-screen="AdminBottomBar"]')).toBeNull();
    // The first app is unmounted before the second opens; otherwise its onboarding screen would
    // still be in the document and satisfy the next wait.
    cleanup();
    await openConsole("/admin-add-products-screen", user);
    await shown("SellerOnboardingScreen");
    expect(document.querySelector('[data-screen="AdminAddProductScreen"]')).toBeNull();
  });
});

describe("the add-product page", () => {
  // Finds inputs by their labels and changes the ones named. A field that is left out keeps
  // whatever the form gave it.
  async function fill(
    fields: Partial<Record<"Product name" | "Description" | "Price" | "Quantity", string>>,
  ) {
    for (const [label, text] of Object.entries(fields)) {
      fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    }
  }
  // A complete, valid form. The rejected cases start from it and spoil one thing, so the message
  // can be put down to that one thing.
  const full = { "Product name": "Brass Lamp", Description: "A lamp", Price: "1499", Quantity: "4" };

  // Two messages are in play. A missing photo, an untouched category or an unreadable number gives
  // "Please fill the form correctly!", while an empty description or the placeholder category
  // gives the longer "Error!" text. A null category means the select is left alone, which is a
  // different case from picking "Category" in it.
  it.each([
    {
      case: "no photo chosen",
      photos: 0,
      category: "Home",
      fields: full,
      message: "Please fill the form correctly!",
    },
    {
      case: "no category ever chosen",
      photos: 1,
      category: null,
      fields: full,
      message: "Please fill the form correctly!",
    },
    {
      case: "the placeholder category chosen",
      photos: 1,
      category: "Category",
      fields: full,
      message: "Error! please make sure you have filled form correctly!",
    },
    {
      case: "an empty field",
      photos: 1,
      category: "Home",
      fields: { ...full, Description: "" },
      message: "Error! please make sure you have filled form correctly!",
    },
    {
      case: "a price with a decimal comma",
      photos: 1,
      category: "Home",
      fields: { ...full, Price: "12,5" },
      message: "Please fill the form correctly!",
    },
    {
      case: "a fractional quantity",
      photos: 1,
      category: "Home",
      fields: { ...full, Quantity: "2.5" },
      message: "Please fill the form correctly!",
    },
    {
      case: "a negative price",
      photos: 1,
      category: "Home",
      fields: { ...full, Price: "-5" },
      message: "Please fill the form correctly!",
    },
  ])("$case: says so and uploads nothing", async ({ photos, category, fields, message }) => {
    const app = await openConsole("/admin-add-products-screen");
    await shown("AdminAddProductScreen");
    if (photos > 0) {
      // The answer has to be queued before the click, because the click is what asks the picker
      // for photos.
      app.picker.answer([photoFile("lamp.png")]);
      fireEvent.click(screen.getByRole("button", { name: /Select product images/ }));
      await screen.findByText("1/7 photos selected");
    }
    if (category !== null)
      fireEvent.change(screen.getByLabelText("Category"), { target: { value: category } });
    await fill(fields);
    fireEvent.click(screen.getByRole("button", { name: "Sell" }));
    await snackBar(message);
    // Checks uploads that were started, not finished ones, so even one that began and was
    // abandoned would fail the case.
    expect(app.files.started).toEqual([]);
    expect((await app.store.collection("products").get()).size).toBe(0);
  });

  it("lists the product with its photos, shows each photo's progress, then closes with the good news", async () => {
    const app = await openConsole("/admin-bottom-bar");
    await shown("AdminHomeScreen");
    fireEvent.click(screen.getByRole("button", { name: "Add a product" }));
    await shown("AdminAddProductScreen");
    // Two answers for two picks: the first button receives two photos and the browse button one
    // more. The picks add up, 2 + 1 = 3, which leaves 4 of the 7 places.
    app.picker.answer([photoFile("front.png"), photoFile("back.png")], [photoFile("side.png")]);
    fireEvent.click(screen.getByRole("button", { name: /Select product images/ }));
    await screen.findByText("2/7 photos selected");
    expect(screen.getAllByRole("button", { name: /^Remove / })).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Browse files instead" }));
    await screen.findByText("3/7 photos selected");
    expect(screen.getByText("You can add 4 more photo(s).")).toBeTruthy();
    expect(screen.getByText("3 photos")).toBeTruthy();

    fireEvent.change(screen.getByLabelText("Category"), { target: { value: "Home" } });
    await fill(full);
    // Turned off before Sell is pressed, so the uploads stay pending and the progress bars can be
    // examined. Otherwise they could finish before the test looks.
    app.files.autoFinish = false;
    fireEvent.click(screen.getByRole("button", { name: "Sell" }));
    await screen.findByText("Adding product...");
    // All three must be waiting in storage before any is finished by name.
    await waitFor(() => expect(app.files.waitingPaths).toHaveLength(3));
    const bars = screen.getAllByRole("progressbar", { name: /^\d \/ 3: / });
    expect(bars.map((bar) => bar.getAttribute("aria-label"))).toEqual([
      "1 / 3: front.png",
      "2 / 3: back.png",
      "3 / 3: side.png",
    ]);
    // The middle photo finishes first, which shows that progress is kept per photo and not by
    // order of completion.
    app.files.finish("back.png");
    await waitFor(() =>
      expect(
        screen.getByRole("progressbar", { name: "2 / 3: back.png" }).getAttribute("aria-valuetext"),
      ).toBe("Uploaded"),
    );
    // With the last two released the sale can complete; only then do the message and the return to
    // the home screen follow.
    app.files.finish("front.png");
    app.files.finish("side.png");

    await snackBar("Product added successfully!");
    await shown("AdminHomeScreen");
    const [product] = (await app.store.collection("products").get()).docs.map((d) => d.data());
    expect(product).toMatchObject({
      name: "Brass Lamp",
      price: 1499,
      quantity: 4,
      category: "Home",
      sellerId: "sam",
    });
    expect(product?.images).toHaveLength(3);
  });

  it("a new visit starts without the photos and the category of the last one", async () => {
    const app = await openConsole("/admin-bottom-bar");
    await shown("AdminHomeScreen");
    fireEvent.click(screen.getByRole("button", { name: "Add a product" }));
    await shown("AdminAddProductScreen");
    // Starts with two photos because the Remove buttons are shown from two upwards. Taking one
    // away leaves a.png's neighbour and the category "Books" as leftovers that the next visit must
    // not show.
    app.picker.answer([photoFile("a.png"), photoFile("b.png")]);
    fireEvent.click(screen.getByRole("button", { name: /Select product images/ }));
    await screen.findByText("2/7 photos selected");
    fireEvent.change(screen.getByLabelText("Category"), { target: { value: "Books" } });
    fireEvent.click(screen.getByRole("button", { name: "Remove a.png" }));
    await screen.findByText("1/7 photos selected");
    // One photo left: no thumbnails, so no way to remove it.
    expect(screen.queryAllByRole("button", { name: /^Remove / })).toHaveLength(0);
    // Leaves without selling, so the clearing cannot come from a completed sale.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await shown("AdminHomeScreen");
    fireEvent.click(screen.getByRole("button", { name: "Add a product" }));
    await shown("AdminAddProductScreen");
    expect(await screen.findByRole("button", { name: /Select product images/ })).toBeTruthy();
    // The select is back on its placeholder, so "Books" was dropped together with the photos.
    expect((screen.getByLabelText("Category") as HTMLSelectElement).value).toBe("Category");
  });
});

describe("the seller's Orders tab", () => {
  // An order shared by Sam and Sue, with Sue's line between Sam's two so that filtering has to
  // work by seller and not by position. The total is 100 + 5 + 2 × 20 = 145. Sam's step is 1 while
  // the order's overall status is 0.
  function order(id: string, fields: DocumentData = {}): DocumentData {
    return {
      id,
      userId: "ann",
      products: [
        productDocument(`${id}-a`, { name: `Lamp ${id}`, sellerId: "sam", price: 100 }),
        productDocument(`${id}-b`, { name: "Not sam's", sellerId: "sue", price: 5 }),
        productDocument(`${id}-c`, { name: "Shade", sellerId: "sam", price: 20 }),
      ],
      quantity: [1, 1, 2],
      address: "1 Main St",
      orderedAt: 1,
      status: 0,
      totalPrice: 145,
      sellerIds: ["sam", "sue"],
      sellerStatuses: { sam: 1, sue: 0 },
      ...fields,
    };
  }

  it("shows the count and a cell per order with the seller's first product, and opens the seller view", async () => {
    const app = await openConsole("/admin-bottom-bar");
    await app.store.collection("orders").doc("o1").set(order("o1"));
    // Switches tabs through the cubit instead of a click; `act` lets React finish rendering before
    // the test goes on.
    act(() => app.holder(AdminBottomBarCubit).adminBottomBar(3));
    expect(await screen.findByRole("heading", { name: "Total 1 Orders" })).toBeTruthy();
    const cell = screen.getByRole("button", { name: /Lamp o1/ });
    // The cell names Sam's first product and counts the rest of his: Lamp plus one Shade gives " +
    // 1". Counting Sue's line too would give " + 2".
    expect(cell.textContent).toContain(" + 1");
    expect(cell.textContent).not.toContain("Not sam's");

    // Written while the tab is on screen. The heading moves from 1 to 2 with no reload or click,
    // so the list follows the store.
    await app.store.collection("orders").doc("o2").set(order("o2"));
    expect(await screen.findByRole("heading", { name: "Total 2 Orders" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: /Lamp o1/ }));
    await shown("OrderDetailsScreen");
    // This text belongs to the seller's view of the order, and Sue's product stays hidden there
    // too.
    expect(await screen.findByText("Update shipment (admin)")).toBeTruthy();
    expect(screen.queryByText("Not sam's")).toBeNull();
  });
});
