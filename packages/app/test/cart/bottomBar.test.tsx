// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { BottomBarBloc } from "../../src/logic/blocs/bottom_bar/BottomBarBloc.ts";
import {
  BottomBarClickedEvent,
  BottomBarMoreClickedEvent,
} from "../../src/logic/blocs/bottom_bar/BottomBarEvent.ts";
import {
  BottomBarMoreClickedState,
  BottomBarPageState,
  type BottomBarState,
} from "../../src/logic/blocs/bottom_bar/BottomBarState.ts";
import { CartBloc } from "../../src/logic/blocs/cart/CartBloc.ts";
import { AddToCart } from "../../src/logic/blocs/cart/CartEvent.ts";
import {
  CartLoadingS,
  CartProductErrorS,
  CartProductSuccessS,
} from "../../src/logic/blocs/cart/CartState.ts";
import { cartBadgeText } from "../../src/presentation/components/bottom_navigation_bar/cartBadgeText.ts";
import {
  bottomBarTap,
  dimmedPageTap,
} from "../../src/presentation/views/bottom_navigation_bar/bottomBarTaps.ts";
import { recordStates } from "../accounts/stateRecorder.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { productOf } from "./cartFixture.ts";

const lines = captureConsoleLines();
afterEach(() => {
  cleanup();
  // appValues is one shared object, so a user left in it would still be set when the next test
  // starts.
  appValues.signedInUser = null;
});

const buyer = { id: "buyer-1", name: "Asha Rao" };

describe("tab taps", () => {
  const page = (i: number) => new BottomBarPageState(i);
  const more = (isOpen: boolean) => new BottomBarMoreClickedState(2, isOpen);
  // Each row holds a name, the bar's state before the tap, the tapped index, the last page shown,
  // the expected events and the last page afterwards. More has index 2 and does not become the
  // remembered page: with the sheet open over page 3, tapping it yields close (2,false), then page
  // 3 again, and 3 stays remembered.
  it.each<[string, BottomBarState, number, number, string[], number]>([
    ["page: More opens the sheet", page(3), 2, 3, ["BottomBarMoreClickedEvent(2,true)"], 3],
    ["page: another tab shows it", page(0), 4, 0, ["BottomBarClickedEvent(4)"], 4],
    ["page: the same tab again", page(1), 1, 1, ["BottomBarClickedEvent(1)"], 1],
    ["sheet closed: More opens it", more(false), 2, 3, ["BottomBarMoreClickedEvent(2,true)"], 3],
    [
      "sheet open: More closes it and shows the last page",
      more(true),
      2,
      3,
      ["BottomBarMoreClickedEvent(2,false)", "BottomBarClickedEvent(3)"],
      3,
    ],
    ["sheet open: another tab goes straight to it", more(true), 4, 3, ["BottomBarClickedEvent(4)"], 4],
  ])("%s", (_name, state, tapped, lastShown, events, nextLast) => {
    const outcome = bottomBarTap(state, tapped, lastShown);
    // Turning each event into its class name plus props, such as BottomBarClickedEvent(4), lets
    // one comparison check type, arguments and order.
    expect(outcome.events.map((e) => `${e}(${e.props.join(",")})`)).toEqual(events);
    expect(outcome.lastShown).toBe(nextLast);
  });

  it("a tap on the dimmed page closes the sheet, then shows the last page", () => {
    // The order matters: props [2, false] close the sheet first, then [4] brings back last page 4.
    expect(dimmedPageTap(new BottomBarMoreClickedState(2, true), 4).map((e) => e.props)).toEqual([
      [2, false],
      [4],
    ]);
  });

  it("BottomBarBloc starts on Home and emits nothing for the tab already shown", async () => {
    const bloc = new BottomBarBloc();
    const recorder = recordStates<BottomBarState>(bloc);
    bloc.add(new BottomBarClickedEvent(0));
    bloc.add(new BottomBarMoreClickedEvent(2, true));
    bloc.add(new BottomBarMoreClickedEvent(2, true));
    // Three events give one state: index 0 equals the starting page, and the second open request
    // equals the state already held. The check runs without waiting, so it also relies on these
    // events being handled synchronously.
    expect(recorder.states).toEqual([new BottomBarMoreClickedState(2, true)]);
    await bloc.close();
  });
});

describe("the cart badge", () => {
  // The badge counts distinct products, not units: quantities 3 and 1 add up to 4, yet the text is
  // 2. An empty cart shows 0, while loading and failure give an empty text, so an unknown count
  // does not read as zero.
  it.each([
    ["loading", new CartLoadingS(), ""],
    ["failed", new CartProductErrorS("Exception: down"), ""],
    ["an empty cart", new CartProductSuccessS([], [], [], [], 0), "0"],
    [
      "two products",
      new CartProductSuccessS([productOf("a"), productOf("b")], [], [4, 4], [3, 1], 4000),
      "2",
    ],
  ])("reads %s as %j", (_name, state, text) => {
    expect(cartBadgeText(state)).toBe(text);
  });
});

/**
 * Signs in a buyer whose cart holds the given product ids and opens the shell. The store is seeded
 * with products a and b, so a test that passes another id must seed that product too.
 */
async function openShell(seedCart: string[] = []) {
  const app = await renderTestApp({
    location: "/bottomBar",
    user: { ...buyer, cart: seedCart },
    seed: (store) =>
      seedProducts(store, {
        a: productDocument("a", { price: 100 }),
        b: productDocument("b", { price: 50 }),
      }),
  });
  // The shell and its home tab load as their own chunk, slower on a busy machine.
  await screen.findByRole("navigation", { name: "Korvel Shop" }, { timeout: 15_000 });
  // Looks the tab up afresh on each call and only inside the navigation bar, so a button of the
  // same name on a page cannot match.
  const tab = (name: RegExp) =>
    within(screen.getByRole("navigation", { name: "Korvel Shop" })).getByRole("button", { name });
  // Recording starts once the shell is shown, so the list holds what the test's own taps cause.
  const tabStates = recordStates<BottomBarState>(app.holder(BottomBarBloc));
  return { ...app, tab, tabStates };
}

const badge = () => screen.getByTestId("cart-badge").textContent;
const shownScreen = () =>
  document.querySelector(".korvel-bottom-bar__page [data-screen]")?.getAttribute("data-screen");

describe("BottomBar", () => {
  it("shows the five tabs, opens Home first, and the badge counts the cart live", async () => {
    const app = await openShell(["a"]);
    // Digits are removed because the Cart tab's text includes the badge, whose value may or may
    // not have arrived yet.
    expect(
      within(screen.getByRole("navigation", { name: "Korvel Shop" }))
        .getAllByRole("button")
        .map((b) => b.textContent?.replace(/\d/g, "")),
    ).toEqual(["Home", "Account", "More", "Cart", "Menu"]);
    expect(shownScreen()).toBe("HomeScreen");
    await waitFor(() => expect(badge()).toBe("1"));
    // The product goes straight into the app's CartBloc, without touching the bar, to show that
    // the badge follows that state.
    await act(async () => app.holder(CartBloc).add(new AddToCart(productOf("b"))));
    await waitFor(() => expect(badge()).toBe("2"));
    expect(app.tab(/Cart \(2\)/)).toBeTruthy();
  });

  it("closes the More sheet by the More tab, by the dimmed page and by another tab", async () => {
    const app = await openShell();
    // Cart becomes the remembered page, index 3, so closing the sheet has to return there and not
    // to the initial Home.
    fireEvent.click(app.tab(/^Cart/));
    expect(shownScreen()).toBe("CartScreen");

    fireEvent.click(app.tab(/^More$/));
    expect(screen.getByTestId("more-sheet")).toBeTruthy();
    expect(screen.getByTestId("more-scrim")).toBeTruthy();
    expect(shownScreen()).toBe("CartScreen");
    fireEvent.click(app.tab(/^More$/));
    expect(screen.queryByTestId("more-sheet")).toBeNull();
    expect(screen.queryByTestId("more-scrim")).toBeNull();
    expect(shownScreen()).toBe("CartScreen");

    fireEvent.click(app.tab(/^More$/));
    fireEvent.click(screen.getByTestId("more-scrim"));
    expect(screen.queryByTestId("more-sheet")).toBeNull();
    expect(shownScreen()).toBe("CartScreen");

    fireEvent.click(app.tab(/^More$/));
    fireEvent.click(app.tab(/^Menu$/));
    expect(screen.queryByTestId("more-sheet")).toBeNull();
    await waitFor(() => expect(shownScreen()).toBe("MenuScreen"));

    // Closing through More or the dimmed page takes two states, sheet closed and then page 3.
    // Leaving through Menu takes one, page 4, with no closed-sheet state between.
    expect(app.tabStates.states.map((s) => `${s}(${s.props.join(",")})`)).toEqual([
      "BottomBarPageState(3)",
      "BottomBarMoreClickedState(2,true)",
      "BottomBarMoreClickedState(2,false)",
      "BottomBarPageState(3)",
      "BottomBarMoreClickedState(2,true)",
      "BottomBarMoreClickedState(2,false)",
      "BottomBarPageState(3)",
      "BottomBarMoreClickedState(2,true)",
      "BottomBarPageState(4)",
    ]);
  });

  it("dims Home the first time More is tapped, and a service tile says it is coming", async () => {
    const app = await openShell();
    fireEvent.click(app.tab(/^More$/));
    expect(shownScreen()).toBe("HomeScreen");
    expect(screen.getByRole("heading", { name: "Do more with Korvel" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Pay Bills, Send Money & more/ }));
    expect(await screen.findByText("Korvel Pay coming soon!")).toBeTruthy();
    expect(lines).toContain("[SnackBar] Korvel Pay coming soon!");
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByTestId("more-sheet")).toBeNull();
  });

  it("hides the selected label only while More is current; More never lights its indicator", async () => {
    const app = await openShell();
    const label = (name: RegExp) => app.tab(name).querySelector(".korvel-nav-bar__label");
    // A missing element gives undefined, which equals neither true nor false, so the comparisons
    // below also fail if the markup lacks it.
    const lit = (name: RegExp) =>
      app.tab(name).querySelector(".korvel-nav-bar__indicator")?.hasAttribute("data-lit");
    expect([label(/^Home$/)?.hasAttribute("data-hidden"), lit(/^Home$/)]).toEqual([false, true]);
    fireEvent.click(app.tab(/^More$/));
    expect([label(/^More$/)?.hasAttribute("data-hidden"), lit(/^More$/)]).toEqual([true, false]);
  });

  it("keeps the selected tab when the shell is left and built again", async () => {
    const app = await openShell();
    fireEvent.click(app.tab(/^Menu$/));
    await act(async () => app.router.go("auth-screen"));
    // Wait until the old bar is gone; otherwise the later lookup could find it and pass before the
    // shell was rebuilt.
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Korvel Shop" })).toBeNull());
    await act(async () => app.router.go("bottomBar"));
    // The shell and its home tab load as their own chunk, slower on a busy machine.
    await screen.findByRole("navigation", { name: "Korvel Shop" }, { timeout: 15_000 });
    // A newly started tab state would show Home, so seeing Menu proves that the selection outlives
    // the shell's components.
    await waitFor(() => expect(shownScreen()).toBe("MenuScreen"));
  });
});
