// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { CategoryPicture } from "../../src/presentation/components/menu/CategoryPicture.tsx";
import { ContainerClipper } from "../../src/presentation/components/menu/ContainerClipper.ts";
import { MenuCategoryContainerAdmin } from "../../src/presentation/components/menu/MenuCategoryContainerAdmin.tsx";
import { renderTestApp } from "../harness/renderTestApp.tsx";

afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

const buyer = { id: "buyer-1", name: "Asha Rao" };

/**
 * Opens the menu and returns helpers that read the page or router on each call, so they also
 * reflect a later render or navigation.
 */
async function openMenu(languageCode?: string) {
  const app = await renderTestApp({ location: "/menu-screen", user: buyer, languageCode });
  const main = await screen.findByRole("main");
  const cards = () =>
    within(main)
      .getAllByRole("listitem")
      .map((item) => within(item).getByRole("button"));
  const top = () => ({ name: app.router.top.name, location: app.router.top.location });
  return { ...app, main, cards, top };
}

describe("MenuScreen", () => {
  it("shows the nine category cards in table order with their menu titles", async () => {
    const menu = await openMenu();
    const en = (await import("../../l10n/appLocalizationsEn.ts")).appLocalizationsEn;
    expect(menu.cards().map((card) => card.textContent)).toEqual([
      en.mobilesSmartphones,
      en.fashionClothing,
      en.electronicsAudio,
      "Home, Kitchen & Decor",
      en.beautySkincare,
      en.appliances,
      en.groceryFoodBeverages,
      en.booksNovels,
      en.essentialsKitchen,
    ]);
    expect(screen.getByRole("heading", { level: 1, name: "Menu" })).toBeTruthy();
  });

  it("opens a category by its stored English name, also in Spanish", async () => {
    const menu = await openMenu("es");
    const es = (await import("../../l10n/appLocalizationsEs.ts")).appLocalizationsEs;
    // The Spanish catalogue loads on its own.
    await screen.findByText(es.homeKitchenDecor);
    // Index 3 is the home category in table order. Its label is translated, but the route carries
    // the stored name Home whatever the label says.
    const home = menu.cards()[3] as HTMLElement;
    expect(home.textContent).toBe(es.homeKitchenDecor);
    fireEvent.click(home);
    expect(menu.top()).toEqual({
      name: "category-products-screen",
      location: "/category-products-screen/Home",
    });
  });

  it.each([
    ["Orders", "your-orders"],
    ["History", "browsing-history-screen"],
    ["Wish List", "your-wish-list-screen"],
  ])("the %s shortcut opens %s", async (label, route) => {
    const menu = await openMenu();
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(menu.top().name).toBe(route);
  });

  it("the Account shortcut answers a tap and changes nothing", async () => {
    const menu = await openMenu();
    // The stack depth is compared as well as the top route, since a second menu-screen pushed on
    // top would leave the name unchanged.
    const before = menu.router.stack.length;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Account" }));
    });
    expect([menu.router.stack.length, menu.top().name]).toEqual([before, "menu-screen"]);
  });
});

describe("MenuCategoryContainerAdmin", () => {
  it("shows the stored name and opens the seller's listing of that category", async () => {
    const menu = await openMenu("es");
    // The card is pushed as a page of the running app, so its tap can reach the router.
    await act(async () =>
      menu.router.pushPage(() => (
        <MenuCategoryContainerAdmin
          title="Books"
          category="Books"
          image={<CategoryPicture category="Books" />}
        />
      )),
    );
    // The app runs in Spanish here, yet the button is still found as Books: the title is shown as
    // given, without translation.
    const card = await screen.findByRole("button", { name: "Books" });
    fireEvent.click(card);
    // The category is checked in the route's extra value, while the shopper's card above is
    // checked by its location.
    expect([menu.router.top.name, menu.router.top.extra]).toEqual([
      "admin-category-products-screen",
      "Books",
    ]);
  });
});

describe("ContainerClipper", () => {
  it("cuts below a line 100 from the top that bulges 15 upward in the middle, for any box", () => {
    const clipper = new ContainerClipper();
    // The curve runs from (125, 100) to (0, 100) with its control point at half the width, 125 / 2
    // = 62.5, and height 70. A quadratic curve reaches only halfway to its control point, so its
    // middle lies at 0.25 * 100 + 0.5 * 70 + 0.25 * 100 = 85, which is 15 above the line.
    expect(clipper.getClip({ width: 125, height: 170 })).toBe(
      "M 0 100 L 0 170 L 125 170 L 125 100 Q 62.5 70 0 100 Z",
    );
    // A width of 200 moves the control point to x 100 while its height stays 70.
    expect(clipper.getClip({ width: 200, height: 170 })).toContain("Q 100 70 0 100");
    // Both clippers are built without arguments, so swapping one for the other calls for no new
    // clip.
    expect(clipper.shouldReclip(new ContainerClipper())).toBe(false);
  });
});
