// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { LocaleCubit } from "../../src/config/localization/index.ts";
import { CarouselImageBloc } from "../../src/logic/blocs/home_blocs/CarouselImageBloc.ts";
import { CarouselImageChangedEvent } from "../../src/logic/blocs/home_blocs/CarouselImageEvent.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { offerDocument, seedOffers, switchableStore } from "./homeFixture.ts";

/**
 * Collects console output, because two tests below check the line logged for a snack bar as well
 * as the bar itself.
 */
const lines = captureConsoleLines();
afterEach(() => {
  cleanup();
  // appValues is one object shared by the tests of this file, so a user left in it would carry
  // over into the next test.
  appValues.signedInUser = null;
});

const buyer = { id: "buyer-1", name: "Asha Rao", address: "12 Lake Road, Pune" };

/**
 * The deal costs 149999 against 999, which makes it the most expensive product, and its three
 * images give the thumbnail tests something to switch between.
 */
async function seedShop(store: Parameters<typeof seedProducts>[0]) {
  await seedProducts(store, {
    cheap: productDocument("cheap", { name: "Cheap Phone", price: 999 }),
    deal: productDocument("deal", {
      name: "Pixel Fold",
      price: 149999,
      images: ["/files/deal/0.jpg", "/files/deal/1.jpg", "/files/deal/2.jpg"],
    }),
  });
  // The offers belong to two different sellers, and the second has two pictures instead of four;
  // the offer test depends on both differences.
  await seedOffers(store, {
    o1: offerDocument("o1", "seller-1", { title: "Summer styles" }),
    o2: offerDocument("o2", "seller-2", {
      title: "Two picks",
      images: ["/files/o2/0.png", "/files/o2/1.png"],
      category: "Books",
    }),
  });
}

/** The home route's chunk loads on first use: wait for the screen. */
async function openHome(options: Parameters<typeof renderTestApp>[0]) {
  // The options are spread last, so a test can replace the location or the user as well as add a
  // store or a seed.
  const app = await renderTestApp({ location: "/home-screen", user: buyer, ...options });
  // The home tab loads as its own chunk, slower on a busy machine.
  await waitFor(() => expect(document.querySelector("[data-screen=HomeScreen]")).not.toBeNull(), {
    timeout: 15_000,
  });
  return app;
}

const snackTexts = () => [...document.querySelectorAll(".korvel-snack-bar")].map((s) => s.textContent);
/**
 * Gives undefined while no deal is drawn, so it can be polled inside waitFor.
 */
const dealImage = () =>
  document.querySelector<HTMLImageElement>(".korvel-deal__large img")?.getAttribute("src");

describe("HomeScreen", () => {
  it("shows the address bar, the nine categories, nine banners with dots and twelve offer tiles before the store answers", async () => {
    const { store, control } = switchableStore();
    // The store is down before the first render, so whatever the screen shows here cannot come
    // from a query.
    control.down = true;
    await openHome({ store });
    // The two invisible characters are Unicode isolates around the address. They keep its writing
    // direction from disturbing the text around it, and the match fails without them.
    expect(screen.getByText("Deliver to \u206812 Lake Road, Pune\u2069")).toBeTruthy();
    expect(document.querySelectorAll(".korvel-top-categories__item")).toHaveLength(9);
    expect(document.querySelectorAll(".korvel-carousel__slide")).toHaveLength(9);
    expect(document.querySelectorAll(".korvel-carousel__dot")).toHaveLength(9);
    expect(document.querySelectorAll(".korvel-bottom-offers__tile")).toHaveLength(12);
    expect(document.querySelector(".korvel-carousel__picture")?.getAttribute("src")).toMatch(
      /banner-0-mobiles/,
    );
  });

  it("the Korvel Pay tile never navigates and says it is coming; the other tiles and the categories open listings", async () => {
    const app = await openHome({ seed: seedShop });
    const tiles = document.querySelectorAll<HTMLButtonElement>(".korvel-bottom-offers__tile");
    fireEvent.click(tiles[0] as HTMLButtonElement);
    // The snack bar appears after the click, so it is awaited first; the route is then checked to
    // be still the home screen.
    await waitFor(() => expect(snackTexts()).toContain("Korvel Pay coming soon!"));
    expect(app.router.top.name).toBe("home-screen");
    fireEvent.click(tiles[5] as HTMLButtonElement);
    expect(app.router.top.name).toBe("category-products-screen");
    expect(app.router.top.params).toEqual({ category: "Essentials" });
    // Going back to the home screen is needed before the next click, since the category buttons
    // are looked up there.
    act(() => app.router.pop());
    fireEvent.click(screen.getByRole("button", { name: "Books" }));
    expect(app.router.top.params).toEqual({ category: "Books" });
  });

  it("a dot and a banner follow the carousel position; the third banner opens Beauty", async () => {
    const app = await openHome({ seed: seedShop });
    // A function rather than a fixed list, so each check reads the dots as they are after the
    // latest render.
    const dots = () => [...document.querySelectorAll(".korvel-carousel__dot")];
    expect(dots()[0]?.getAttribute("aria-current")).toBe("true");
    // The position is set through the bloc instead of a swipe. Positions count from zero, so 2 is
    // the third dot and the third banner.
    act(() => app.holder(CarouselImageBloc).add(new CarouselImageChangedEvent(2)));
    await waitFor(() => expect(dots()[2]?.getAttribute("aria-current")).toBe("true"));
    const banners = document.querySelectorAll<HTMLButtonElement>(".korvel-carousel__banner");
    fireEvent.click(banners[2] as HTMLButtonElement);
    expect(app.router.top.params).toEqual({ category: "Beauty" });
  });

  it("shows the most expensive product; the third thumbnail shows the third image, and the next build the first", async () => {
    const app = await openHome({ seed: seedShop });
    await waitFor(() => expect(screen.getByText("Pixel Fold")).toBeTruthy());
    expect(screen.getByText("Deal of the day")).toBeTruthy();
    expect(dealImage()).toBe("/files/deal/0.jpg");
    // The button name counts from one while the image files count from zero, so "3/3" leads to
    // 2.jpg.
    fireEvent.click(screen.getByRole("button", { name: "Pixel Fold 3/3" }));
    await waitFor(() => expect(dealImage()).toBe("/files/deal/2.jpg"));
    // Changing the locale forces a new build of the screen, which puts the chosen image back to
    // the first.
    await act(async () => app.holder(LocaleCubit).setLocale("fr"));
    await waitFor(() => expect(dealImage()).toBe("/files/deal/0.jpg"));
    fireEvent.click(document.querySelector(".korvel-deal__large") as HTMLButtonElement);
    expect(app.router.top.name).toBe("product-details-screen");
  });

  it("a pull down from the top reloads the deal: the first image shows again", async () => {
    await openHome({ seed: seedShop });
    await waitFor(() => expect(screen.getByText("Pixel Fold")).toBeTruthy());
    // Moves away from the first image, because the return to 0.jpg is the visible sign that a
    // reload took place.
    fireEvent.click(screen.getByRole("button", { name: "Pixel Fold 2/3" }));
    await waitFor(() => expect(dealImage()).toBe("/files/deal/1.jpg"));
    const body = document.querySelector(".korvel-home__body") as HTMLElement;
    // A short pull changes nothing; a long one refreshes.
    fireEvent.touchStart(body, { touches: [{ clientY: 10 }] });
    // The finger moves 30 px, from 10 to 40, which is too short to refresh; the second pull moves
    // 110 px, from 10 to 120.
    fireEvent.touchMove(body, { touches: [{ clientY: 40 }] });
    fireEvent.touchEnd(body, { touches: [] });
    // Nothing happening cannot be awaited, so a short real pause gives an unwanted refresh time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dealImage()).toBe("/files/deal/1.jpg");
    fireEvent.touchStart(body, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(body, { touches: [] });
    await waitFor(() => expect(dealImage()).toBe("/files/deal/0.jpg"));
  });

  it("a buyer sees every seller's offers; an offer of two pictures shows two cells", async () => {
    const app = await openHome({ seed: seedShop });
    await waitFor(() => expect(document.querySelectorAll(".korvel-multi-offer")).toHaveLength(2));
    const twoPicks = screen.getByText("Two picks").closest("section") as HTMLElement;
    expect(twoPicks.querySelectorAll(".korvel-multi-offer__cell")).toHaveLength(2);
    // The search is limited to this section, so the click cannot land on the link of the other
    // offer.
    fireEvent.click(within(twoPicks).getByText("See all offers"));
    expect(app.router.top.params).toEqual({ category: "Books" });
  });

  it("an empty store leaves the deal area empty and reports it once", async () => {
    await openHome({});
    await waitFor(() => expect(snackTexts()).toContain("No deals available"));
    expect(document.querySelector(".korvel-deal")).toBeNull();
    // The logged line keeps the nested "Exception: " prefixes, while the snack bar shows only the
    // plain message.
    expect(lines.some((l) => l === "[SnackBar] Exception: Exception: Exception: No deals available")).toBe(
      true,
    );
    // An empty offer list shows nothing, not a spinner.
    await waitFor(() => expect(document.querySelector(".korvel-home__offers-waiting")).toBeNull());
  });

  it("under a store that is down, retries with pauses and one snack bar per load, then fills in when it is back", async () => {
    const { store, control } = switchableStore();
    // Seeding goes through the same store that is switched off next, so the data is already there
    // when queries succeed again.
    await seedShop(store);
    control.down = true;
    await openHome({ store });
    await waitFor(() => expect(snackTexts().length).toBeGreaterThan(0));
    // The count is taken once the first failure is on screen; later checks compare against it
    // rather than against a fixed number of queries.
    const firstQueries = control.queries;
    // The first retry waits a second: in the next half second nothing is asked again.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(control.queries).toBe(firstQueries);
    // The limit is raised above the one second that waitFor allows by default, because the retry
    // itself comes only after a second.
    await waitFor(() => expect(control.queries).toBeGreaterThan(firstQueries), { timeout: 3_000 });
    const reports = lines.filter((l) => l.startsWith("[SnackBar] ") && l.includes("store/unavailable"));
    // Two reports stand for two loads, the deal and the offers; the retry adds none, as it belongs
    // to the same streak of failures.
    expect(reports).toHaveLength(2);
    control.down = false;
    // Nothing asks for a reload here: the screen recovers through its own next retry, so the limit
    // has to cover that pause.
    await waitFor(() => expect(screen.getByText("Pixel Fold")).toBeTruthy(), { timeout: 5_000 });
    expect(document.querySelectorAll(".korvel-multi-offer")).toHaveLength(2);
  });
});
