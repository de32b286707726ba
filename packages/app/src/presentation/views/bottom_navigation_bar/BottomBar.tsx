/*
 * Draws the buyer's shell from the BottomBarBloc state: a page, the tab bar and, when raised, the
 * More sheet. Taps go through the functions in bottomBarTaps.ts, which turn the current state and
 * the last shown page into an ordered list of events, and the bloc's next state drives the render.
 * The `lastShown` ref remembers which page lies under the sheet. Cart state is read here as well,
 * for the badge on the Cart tab.
 */
import { House, Layers, Menu, ShoppingCart, User } from "lucide-react";
import { type ReactNode, Suspense, useEffect, useRef } from "react";
import { LocaleCubit, useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { lazyScreen } from "../../../config/router/lazyScreen.ts";
import type { UserModel } from "../../../data/models/index.ts";
import { AuthBloc } from "../../../logic/blocs/auth_bloc/AuthBloc.ts";
import { SignInSuccessState } from "../../../logic/blocs/auth_bloc/AuthState.ts";
import { BottomBarBloc } from "../../../logic/blocs/bottom_bar/BottomBarBloc.ts";
import {
  BottomBarMoreClickedState,
  BottomBarPageState,
} from "../../../logic/blocs/bottom_bar/BottomBarState.ts";
import { CartBloc } from "../../../logic/blocs/cart/CartBloc.ts";
import { GetCartPressed } from "../../../logic/blocs/cart/CartEvent.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { AnotherScreen } from "../../../utils/AnotherScreen.tsx";
import { CustomBottomNavBar } from "../../components/bottom_navigation_bar/CustomBottomNavBar.tsx";
import { CustomBottomSheet } from "../../components/bottom_navigation_bar/CustomBottomSheet.tsx";
import { cartBadgeText } from "../../components/bottom_navigation_bar/cartBadgeText.ts";
import { CartScreen } from "../cart/CartScreen.tsx";
import { HomeScreen } from "../home/HomeScreen.tsx";
import { bottomBarTap, dimmedPageTap, moreTabIndex } from "./bottomBarTaps.ts";
import "./BottomBar.css";

// Fetched when first shown, so the shell's first paint carries neither.
const MenuScreen = lazyScreen(() => import("../menu/MenuScreen.tsx"), "MenuScreen");
const AccountScreen = lazyScreen(() => import("../account/AccountScreen.tsx"), "AccountScreen");
/**
 * Loaded when the More sheet opens the camera, where it is pushed as a page of its own instead of
 * being drawn inside a tab.
 */
const CameraPage = lazyScreen(
  () => import("../../components/bottom_navigation_bar/CameraPage.tsx"),
  "CameraPage",
);

export interface BottomBarProps {
  /**
   * A new object, even for the same person, reruns the effect that loads user data and cart, while
   * the live cart following restarts on a changed `id`.
   */
  readonly user: UserModel;
}

/** The five pages in tab order; the More slot only keeps Cart and Menu at 3 and 4. */
function pageAt(index: number): ReactNode {
  // Must stay in step with the `items` array below, which is matched by position. An index outside
  // 0 to 4 draws nothing.
  switch (index) {
    case 0:
      return <HomeScreen />;
    case 1:
      return <AccountScreen />;
    case 2:
      return <AnotherScreen appBarTitle="More Screen" />;
    case 3:
      return <CartScreen />;
    case 4:
      return <MenuScreen />;
    default:
      return null;
  }
}

/** The buyer's shell: one page at a time behind the tab bar, and the More sheet over it. */
export function BottomBar({ user }: BottomBarProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const bottomBarBloc = useBloc(BottomBarBloc);
  const cartBloc = useBloc(CartBloc);
  const authBloc = useBloc(AuthBloc);
  const userCubit = useBloc(UserCubit);
  // Read so that a language change reruns the loading effect below; nothing in the markup uses it.
  const languageCode = useBlocState(LocaleCubit).languageCode;
  const state = useBlocState(BottomBarBloc);
  const cartState = useBlocState(CartBloc);
  // Starts at 0, the Home page. A ref is enough because the events sent after each change are what
  // bring the next render.
  const lastShown = useRef(0);
  const sheet = useRef<HTMLDivElement>(null);

  // Each build hands the user over and reloads the cart (and so the badge).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language is a build of its own
  useEffect(() => {
    // User data is loaded here just when the auth bloc holds a finished sign-in; the cart is
    // requested either way.
    if (authBloc.state instanceof SignInSuccessState) void userCubit.getUserData(user);
    cartBloc.add(new GetCartPressed());
  }, [authBloc, userCubit, cartBloc, user, languageCode]);

  // Changes made elsewhere (another device, another tab) reach the badge while the shell is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one following per signed-in user
  useEffect(() => cartBloc.followUserCart(), [cartBloc, user.id]);

  // Narrower than `dimmed` below: a More state with `isOpen` false still dims the page but has no
  // sheet. Closing passes through such a state before the page event follows.
  const sheetOpen = state instanceof BottomBarMoreClickedState && state.isOpen;
  // Checks the bloc's state at call time, so a second Escape or tap after the More state has gone
  // sends nothing.
  const closeByDimmedPage = () => {
    const current = bottomBarBloc.state;
    if (current instanceof BottomBarMoreClickedState) send(dimmedPageTap(current, lastShown.current));
  };
  // Holds the newest closure, so the key listener can depend on `sheetOpen` alone. With the
  // function itself as a dependency, each render would subscribe again and pull focus back to the
  // sheet.
  const closeRef = useRef(closeByDimmedPage);
  closeRef.current = closeByDimmedPage;
  useEffect(() => {
    if (!sheetOpen) return;
    sheet.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") closeRef.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [sheetOpen]);

  // Order matters: on closing, the event that lowers the sheet must go before the one that selects
  // the page.
  const send = (events: readonly Parameters<BottomBarBloc["add"]>[0][]) => {
    for (const event of events) bottomBarBloc.add(event);
  };
  // From Cart (3), tapping More (2) keeps `lastShown` at 3 and raises the sheet; tapping More
  // again lowers it and selects 3. Tapping Menu (4) instead sends a single page event and stores
  // 4.
  const onTap = (index: number) => {
    const outcome = bottomBarTap(bottomBarBloc.state, index, lastShown.current);
    lastShown.current = outcome.lastShown;
    send(outcome.events);
  };

  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!(state instanceof BottomBarPageState) && !(state instanceof BottomBarMoreClickedState)) {
    return <div data-screen="BottomBar" />;
  }
  const dimmed = state instanceof BottomBarMoreClickedState;
  // While the sheet is up, the page comes from `lastShown`, but the tab bar still gets
  // `state.index` as its current tab.
  const shownPage = dimmed ? lastShown.current : state.index;
  const badge = cartBadgeText(cartState);
  const items = [
    { label: l10n.home, icon: <House size={20} />, showsIndicator: true },
    { label: l10n.account, icon: <User size={20} />, showsIndicator: true },
    { label: l10n.more, icon: <Layers size={20} />, showsIndicator: false, opensSheet: true },
    {
      label: l10n.cart,
      icon: <ShoppingCart className="korvel-nav-bar__cart-icon" width={30} height={25} />,
      showsIndicator: true,
      badge,
      accessibleName: badge === "" ? l10n.cart : `${l10n.cart} (${badge})`,
    },
    { label: l10n.menu, icon: <Menu size={20} />, showsIndicator: true },
  ];

  // `inert` takes the covered page out of focus and pointer reach while the sheet is up. The tab
  // bar sits outside Suspense, so it stays usable while a lazy page loads.
  return (
    <div className="korvel-bottom-bar" data-screen="BottomBar" data-tab={state.index}>
      <div className="korvel-bottom-bar__body">
        <div className="korvel-bottom-bar__page" inert={dimmed}>
          <Suspense fallback={<div className="korvel-page-loading" aria-busy="true" />}>
            {pageAt(shownPage)}
          </Suspense>
        </div>
        {dimmed ? (
          // The dimmed page closes the sheet on a tap; keyboards close it with Escape or the More tab.
          // biome-ignore lint/a11y/noStaticElementInteractions: a scrim, not a control
          // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it for keyboards
          <div className="korvel-bottom-bar__scrim" data-testid="more-scrim" onClick={closeByDimmedPage} />
        ) : null}
        {sheetOpen ? (
          <div ref={sheet} tabIndex={-1} className="korvel-bottom-bar__sheet">
            <CustomBottomSheet
              onOpenCamera={() => router.pushPage(() => <CameraPage onClose={() => router.pop()} />)}
            />
          </div>
        ) : null}
      </div>
      <CustomBottomNavBar
        currentIndex={state.index}
        items={items}
        onTap={onTap}
        labelHiddenWhenCurrent={moreTabIndex}
        navigationLabel={l10n.appName}
      />
    </div>
  );
}
