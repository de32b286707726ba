/*
 * Frames the seller console: an app bar on top, one page in the middle and a tab bar below. A user
 * who can't sell gets the onboarding screen instead, and none of the console's hooks run. The
 * chosen tab is an index held by AdminBottomBarCubit: a tap sends the new index to the cubit, and
 * its state comes back to pick both the page and the highlighted tab. The order of the tabs is
 * written down twice, in the page switch and in the item list, and the two must agree.
 */
import { ChartColumn, Clapperboard, House, MessageCircle, Store, Truck } from "lucide-react";
import { type ReactNode, Suspense, useEffect } from "react";
import { LocaleCubit, useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { lazyScreen } from "../../../config/router/lazyScreen.ts";
import type { UserModel } from "../../../data/models/index.ts";
import { AdminBottomBarCubit } from "../../../logic/blocs/admin/AdminBottomBarCubit.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { CustomBottomNavBar } from "../../components/bottom_navigation_bar/CustomBottomNavBar.tsx";
import { NotificationBellButton } from "../../components/notifications/NotificationBellButton.tsx";
import { SellerOnboardingScreen } from "../seller/SellerOnboardingScreen.tsx";
import { AdminHomeScreen } from "./AdminHomeScreen.tsx";
import "../bottom_navigation_bar/BottomBar.css";
import "./AdminBottomBar.css";

// The other tabs are fetched when first shown.
const AdminAnalyticsScreen = lazyScreen(() => import("./AdminAnalyticsScreen.tsx"), "AdminAnalyticsScreen");
/**
 * Created once at module level, because a lazy component made during rendering would be a new type
 * each time and lose its state. The second argument is the name the module exports, so renaming a
 * screen means changing it here too.
 */
const AdminOffersScreen = lazyScreen(() => import("./AdminOffersScreen.tsx"), "AdminOffersScreen");
const AdminOrdersScreen = lazyScreen(() => import("./AdminOrdersScreen.tsx"), "AdminOrdersScreen");
const ChatInboxScreen = lazyScreen(() => import("../chat/ChatInboxScreen.tsx"), "ChatInboxScreen");

export interface AdminBottomBarProps {
  readonly user: UserModel;
}

/**
 * Each case number is a position in the items of SellerConsole: index 3 gives the orders page, and
 * items[3] is "Orders". A new or moved tab has to change in both places.
 */
function pageAt(index: number): ReactNode {
  switch (index) {
    case 0:
      return <AdminHomeScreen />;
    case 1:
      return <AdminAnalyticsScreen />;
    case 2:
      return <AdminOffersScreen />;
    case 3:
      return <AdminOrdersScreen />;
    case 4:
      return <ChatInboxScreen embedded />;
    // An index outside 0 to 4 leaves the page area empty while the bars stay usable.
    default:
      return null;
  }
}

/** The console's app bar: logo, title, bell, and the way back to shopping. */
function AdminAppBar() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  const backToShopping = () => {
    // A failed navigation is reported in a snack bar, so the seller stays in the console and
    // learns why.
    try {
      router.go("bottomBar");
    } catch (error) {
      showErrorSnackBar(snackBar, failureText(error));
    }
  };
  return (
    <header className="korvel-admin-bar">
      <img
        className="korvel-admin-bar__logo"
        src="/assets/images/korvel_black_logo.png"
        alt="Korvel"
        height={40}
        decoding="async"
      />
      <h1 className="korvel-admin-bar__title">{l10n.sellerPortal}</h1>
      <NotificationBellButton iconSize={24} />
      <button
        type="button"
        className="korvel-admin-bar__shop"
        aria-label={l10n.backToShopping}
        title={l10n.backToShopping}
        onClick={backToShopping}
      >
        <Store size={24} aria-hidden="true" />
      </button>
    </header>
  );
}

/** The seller console: its app bar, the page of the chosen tab and the five tabs. */
export function AdminBottomBar({ user }: AdminBottomBarProps) {
  // Decided before SellerConsole is rendered, so its user refresh doesn't start for someone who
  // can't sell. This component calls no hooks, which is what makes the early return legal.
  if (!user.canSell) return <SellerOnboardingScreen />;
  return <SellerConsole user={user} />;
}

function SellerConsole({ user }: AdminBottomBarProps) {
  const l10n = useAppLocalizations();
  const tabs = useBloc(AdminBottomBarCubit);
  const userCubit = useBloc(UserCubit);
  const { index } = useBlocState(AdminBottomBarCubit);
  const languageCode = useBlocState(LocaleCubit).languageCode;

  // Each build refreshes the current user (a role changed elsewhere, say); nothing waits for it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language is a build of its own
  useEffect(() => {
    void userCubit.getUserData(user);
  }, [userCubit, user, languageCode]);

  // Rebuilt on each render because the messages label follows the language; the other four labels
  // are fixed English.
  const items = [
    { label: "Home", icon: <House size={20} />, showsIndicator: true },
    { label: "Analytics", icon: <ChartColumn size={20} />, showsIndicator: true },
    { label: "Offers", icon: <Clapperboard size={20} />, showsIndicator: true },
    { label: "Orders", icon: <Truck size={20} />, showsIndicator: true },
    { label: l10n.messages, icon: <MessageCircle size={20} />, showsIndicator: true },
  ];
  // Suspense wraps the page alone, so both bars stay in place while a tab's code is fetched. Just
  // the chosen page is mounted: switching tabs unmounts the old one and runs its cleanup, which
  // for the orders page is what followOrders returned.
  return (
    <div className="korvel-bottom-bar korvel-admin-console" data-screen="AdminBottomBar" data-tab={index}>
      <AdminAppBar />
      <div className="korvel-bottom-bar__body">
        <div className="korvel-bottom-bar__page">
          <Suspense fallback={<div className="korvel-page-loading" aria-busy="true" />}>
            {pageAt(index)}
          </Suspense>
        </div>
      </div>
      <CustomBottomNavBar
        currentIndex={index}
        items={items}
        onTap={(tapped) => tabs.adminBottomBar(tapped)}
        navigationLabel={l10n.sellerPortal}
      />
    </div>
  );
}
