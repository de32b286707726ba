/*
 * Pairs each route name and path with a screen and with an args function that turns the route
 * state into that screen's props. Path parameters and extras arrive unchecked, so the args
 * functions pass them through guards before a screen sees them. Where a page needs its own state
 * holder, a small wrapper component puts the screen inside a route scope, and the table names the
 * wrapper instead of the screen. Routes that cannot be built without an extra are marked reopen
 * "never", while those fed by path parameters leave reopen out.
 */
import { appValues } from "../../app/appValues.ts";
import { ChatConversation, Order, Product, UserModel } from "../../data/models/index.ts";
import { SplashScreen } from "../../presentation/views/splash_screen/SplashScreen.tsx";
import {
  BrowsingHistoryRouteScope,
  OrderDetailsRouteScope,
  ProductDetailsRouteScope,
  SearchOrdersRouteScope,
  WishListRouteScope,
  YourOrdersRouteScope,
} from "./accountRouteScopes.tsx";
import { lazyScreen } from "./lazyScreen.ts";
import {
  decimalText,
  extraOf,
  fieldOf,
  instanceOf,
  isMap,
  isText,
  paramOf,
  RouteArgumentError,
} from "./readRouteArguments.ts";
import { CategoryRouteScope, SearchRouteScope } from "./routeHolders.tsx";
import { type ScreenRoute, screenRoute } from "./screenRoute.tsx";

// Every screen but the first is fetched when its route is first shown.
const AuthScreen = lazyScreen(() => import("../../presentation/views/auth/AuthScreen.tsx"), "AuthScreen");
const OnboardingScreen = lazyScreen(
  () => import("../../presentation/views/onboarding/OnboardingScreen.tsx"),
  "OnboardingScreen",
);
const BottomBar = lazyScreen(
  () => import("../../presentation/views/bottom_navigation_bar/BottomBar.tsx"),
  "BottomBar",
);
const HomeScreen = lazyScreen(() => import("../../presentation/views/home/HomeScreen.tsx"), "HomeScreen");
const OrderDetailsScreen = lazyScreen(
  () => import("../../presentation/views/account/OrderDetailsScreen.tsx"),
  "OrderDetailsScreen",
);
const ProductDetailsScreen = lazyScreen(
  () => import("../../presentation/views/product_details/ProductDetailsScreen.tsx"),
  "ProductDetailsScreen",
);
const SellerStoreScreen = lazyScreen(
  () => import("../../presentation/views/seller/SellerStoreScreen.tsx"),
  "SellerStoreScreen",
);
const BrowsingHistory = lazyScreen(
  () => import("../../presentation/views/account/BrowsingHistory.tsx"),
  "BrowsingHistory",
);
const YourOrders = lazyScreen(() => import("../../presentation/views/account/YourOrders.tsx"), "YourOrders");
const WishListScreen = lazyScreen(
  () => import("../../presentation/views/account/WishListScreen.tsx"),
  "WishListScreen",
);
const AnotherScreen = lazyScreen(() => import("../../utils/AnotherScreen.tsx"), "AnotherScreen");
const CategoryProductsScreen = lazyScreen(
  () => import("../../presentation/views/category_products/CategoryProductsScreen.tsx"),
  "CategoryProductsScreen",
);
const SearchScreen = lazyScreen(
  () => import("../../presentation/views/search/SearchScreen.tsx"),
  "SearchScreen",
);
/**
 * The spelling with three e's is repeated in the file path, the name text and the JSX below, so a
 * rename has to cover all of them.
 */
const SearchOrderScreeen = lazyScreen(
  () => import("../../presentation/views/account/SearchOrderScreeen.tsx"),
  "SearchOrderScreeen",
);
const MenuScreen = lazyScreen(() => import("../../presentation/views/menu/MenuScreen.tsx"), "MenuScreen");
const CartScreen = lazyScreen(() => import("../../presentation/views/cart/CartScreen.tsx"), "CartScreen");
const PaymentScreen = lazyScreen(
  () => import("../../presentation/views/payment/PaymentScreen.tsx"),
  "PaymentScreen",
);
const PaymentScreenBuyNow = lazyScreen(
  () => import("../../presentation/views/payment/PaymentScreenBuyNow.tsx"),
  "PaymentScreenBuyNow",
);
const TrackingDetailsScreen = lazyScreen(
  () => import("../../presentation/views/account/TrackingDetailsScreen.tsx"),
  "TrackingDetailsScreen",
);
const ChatInboxScreen = lazyScreen(
  () => import("../../presentation/views/chat/ChatInboxScreen.tsx"),
  "ChatInboxScreen",
);
const ChatRoomScreen = lazyScreen(
  () => import("../../presentation/views/chat/ChatRoomScreen.tsx"),
  "ChatRoomScreen",
);
const NotificationsScreen = lazyScreen(
  () => import("../../presentation/views/notifications/NotificationsScreen.tsx"),
  "NotificationsScreen",
);
const SellerOnboardingScreen = lazyScreen(
  () => import("../../presentation/views/seller/SellerOnboardingScreen.tsx"),
  "SellerOnboardingScreen",
);
const AdminBottomBar = lazyScreen(
  () => import("../../presentation/views/admin/AdminBottomBar.tsx"),
  "AdminBottomBar",
);
const AdminAddProductScreen = lazyScreen(
  () => import("../../presentation/views/admin/AdminAddProductScreen.tsx"),
  "AdminAddProductScreen",
);
const AdminAddOfferScreen = lazyScreen(
  () => import("../../presentation/views/admin/AdminAddOfferScreen.tsx"),
  "AdminAddOfferScreen",
);
const AdminCategoryProductsScreen = lazyScreen(
  () => import("../../presentation/views/admin/AdminCategoryProductsScreen.tsx"),
  "AdminCategoryProductsScreen",
);

/** The category listing under the route table's own holder. */
function CategoryProductsRoute({ category }: { category: string }) {
  // The category is passed twice: once to the scope around the screen and once to the screen
  // itself. Both must get the same value, or the holder and the page would work on different
  // categories.
  return (
    <CategoryRouteScope category={category}>
      <CategoryProductsScreen category={category} />
    </CategoryRouteScope>
  );
}

/** The search results under the route table's own holder. */
function SearchRoute({ searchQuery }: { searchQuery: string }) {
  return (
    <SearchRouteScope searchQuery={searchQuery}>
      <SearchScreen searchQuery={searchQuery} />
    </SearchRouteScope>
  );
}

/** The product page under its own suggestions holder. */
function ProductDetailsRoute({ product, deliveryDate }: { product: Product; deliveryDate: string }) {
  // The suggestions follow the product's own category, so callers pass no category for this route.
  // The scope sends it as a CategoryPressedEvent while creating the holder, not from an effect
  // after mounting.
  return (
    <ProductDetailsRouteScope category={product.category}>
      <ProductDetailsScreen product={product} deliveryDate={deliveryDate} />
    </ProductDetailsRouteScope>
  );
}

/** The wish list under the page's own holder. */
function WishListRoute() {
  // The scope has to enclose the screen, because a component finds only the providers above it.
  // Its LoadOnce calls getWishList once per mount, so opening the page afresh loads the list
  // again.
  return (
    <WishListRouteScope>
      <WishListScreen />
    </WishListRouteScope>
  );
}

/** The browsing history under the page's own holder. */
function BrowsingHistoryRoute() {
  return (
    <BrowsingHistoryRouteScope>
      <BrowsingHistory />
    </BrowsingHistoryRouteScope>
  );
}

/** The buyer's orders under the page's own holder. */
function YourOrdersRoute() {
  // This page and the order search each get a FetchOrdersCubit of their own, so search results
  // never replace the list shown here.
  return (
    <YourOrdersRouteScope>
      <YourOrders />
    </YourOrdersRouteScope>
  );
}

/**
 * The order search under a holder of its own. The scope starts the search once per mount, with the
 * query it was first given, and the screen receives the same text as a prop.
 */
function SearchOrdersRoute({ orderQuery }: { orderQuery: string }) {
  return (
    <SearchOrdersRouteScope orderQuery={orderQuery}>
      <SearchOrderScreeen orderQuery={orderQuery} />
    </SearchOrdersRouteScope>
  );
}

/**
 * The order page under its own rating holder. The scope asks for the ratings of this order
 * whichever view is shown; sellerView goes to the screen alone.
 */
function OrderDetailsRoute({ order, sellerView }: { order: Order; sellerView: boolean }) {
  return (
    <OrderDetailsRouteScope order={order}>
      <OrderDetailsScreen order={order} sellerView={sellerView} />
    </OrderDetailsRouteScope>
  );
}

/**
 * These guards test the class, not the shape, and they narrow the unknown extra to the model type
 * that the screen's props require.
 */
const isOrder = instanceOf(Order);
const isProduct = instanceOf(Product);
const isUserModel = instanceOf(UserModel);
const isConversation = instanceOf(ChatConversation);

/**
 * Number.isFinite also turns away NaN and the infinities, which typeof alone would accept: 12.5
 * passes, while NaN and the text "12.5" do not.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The shells build with the signed-in user; every way to them sets it first. */
function requireSignedInUser(): UserModel {
  // Read on each call, not when the module loads, so the route sees whoever is signed in at that
  // moment. With nobody signed in it throws, so the shells never receive a null user.
  const user = appValues.signedInUser;
  if (user === null) throw new RouteArgumentError("This shell", "a signed-in user");
  return user;
}

/** The route table, in matching order. */
export const appRoutes: readonly ScreenRoute<object>[] = [
  screenRoute({
    name: "splash-screen",
    path: "/",
    screen: SplashScreen,
    args: () => ({}),
    reopen: "never",
  }),
  screenRoute({
    name: "auth-screen",
    path: "/auth-screen",
    screen: AuthScreen,
    args: () => ({}),
    reopen: "signed-out",
  }),
  screenRoute({
    name: "onboarding",
    path: "/onboarding",
    screen: OnboardingScreen,
    args: () => ({}),
    reopen: "signed-out",
  }),
  screenRoute({
    name: "bottomBar",
    path: "/bottomBar",
    screen: BottomBar,
    // The user comes from appValues and not from the caller, which is why this route's entry in
    // AppRoutes takes nothing.
    args: () => ({ user: requireSignedInUser() }),
  }),
  screenRoute({
    name: "home-screen",
    path: "/home-screen",
    screen: HomeScreen,
    args: () => ({}),
  }),
  screenRoute({
    name: "order-details-screen",
    path: "/order-details-screen",
    screen: OrderDetailsRoute,
    args: (state) => {
      // The bare form is tried first, since a bare Order is not a wrapper with an order field
      // inside. Anything else must carry a valid Order under "order".
      if (state.extra instanceof Order) return { order: state.extra, sellerView: false };
      const order = fieldOf(state, "order", isOrder, "an Order");
      // Only a literal true selects the seller's view. A missing flag, or a value such as 1 or
      // "true", gives false.
      return { order, sellerView: isMap(state.extra) && state.extra.sellerView === true };
    },
    reopen: "never",
  }),
  screenRoute({
    name: "product-details-screen",
    path: "/product-details-screen",
    screen: ProductDetailsRoute,
    // Each field is checked separately, and the last argument is the wording for what was
    // expected. The delivery date travels as ready text, not as a Date.
    args: (state) => ({
      product: fieldOf(state, "product", isProduct, "a Product"),
      deliveryDate: fieldOf(state, "deliveryDate", isText, "a text"),
    }),
    reopen: "never",
  }),
  screenRoute({
    name: "seller-store",
    path: "/seller-store",
    screen: SellerStoreScreen,
    args: (state) => ({
      sellerId: fieldOf(state, "sellerId", isText, "a text"),
      sellerName: fieldOf(state, "sellerName", isText, "a text"),
      sourceProduct: fieldOf(state, "sourceProduct", isProduct, "a Product"),
    }),
    reopen: "never",
  }),
  screenRoute({
    name: "browsing-history-screen",
    path: "/browsing-history-screen",
    screen: BrowsingHistoryRoute,
    args: () => ({}),
  }),
  screenRoute({
    name: "your-orders",
    path: "/your-orders",
    screen: YourOrdersRoute,
    args: () => ({}),
  }),
  screenRoute({
    name: "your-wish-list-screen",
    path: "/your-wish-list-screen",
    screen: WishListRoute,
    args: () => ({}),
  }),
  screenRoute({
    name: "another-screen",
    path: "/another-screen",
    screen: AnotherScreen,
    // The title is optional, so an extra that is missing or not a text falls back to "More Screen"
    // and does not fail the route.
    args: (state) => ({ appBarTitle: isText(state.extra) ? state.extra : "More Screen" }),
  }),
  screenRoute({
    name: "category-products-screen",
    path: "/category-products-screen/:category",
    screen: CategoryProductsRoute,
    // The name given to paramOf must match the placeholder in the path above, here ":category";
    // the two have to be renamed together. The search routes below depend on the same match.
    args: (state) => ({ category: paramOf(state, "category") }),
  }),
  screenRoute({
    name: "search-screen",
    path: "/search-screen/:searchQuery",
    screen: SearchRoute,
    args: (state) => ({ searchQuery: paramOf(state, "searchQuery") }),
  }),
  screenRoute({
    name: "search-orders-screen",
    path: "/search-orders-screen/:orderQuery",
    screen: SearchOrdersRoute,
    args: (state) => ({ orderQuery: paramOf(state, "orderQuery") }),
  }),
  screenRoute({
    name: "menu-screen",
    path: "/menu-screen",
    screen: MenuScreen,
    args: () => ({}),
  }),
  screenRoute({
    name: "cart-screen",
    path: "/cart-screen",
    screen: CartScreen,
    args: () => ({}),
  }),
  screenRoute({
    name: "payment-screen",
    path: "/payment-screen",
    screen: PaymentScreen,
    // The whole extra is the cart total. It is checked while still a number and only then turned
    // into the text that the screen takes as totalAmount.
    args: (state) => ({
      totalAmount: decimalText(extraOf(state, isFiniteNumber, "the cart total, a number")),
    }),
    reopen: "never",
  }),
  screenRoute({
    name: "buy-now-payment-screen",
    path: "/buy-now-payment-screen",
    screen: PaymentScreenBuyNow,
    args: (state) => ({ product: fieldOf(state, "product", isProduct, "a Product") }),
    reopen: "never",
  }),
  screenRoute({
    name: "tracking-details-screen",
    path: "/tracking-details-screen",
    screen: TrackingDetailsScreen,
    // The user is taken from the extra and not from appValues, so the caller decides whose details
    // go with the order.
    args: (state) => ({
      order: fieldOf(state, "order", isOrder, "an Order"),
      user: fieldOf(state, "user", isUserModel, "a UserModel"),
    }),
    reopen: "never",
  }),
  screenRoute({
    name: "chat-inbox",
    path: "/chat-inbox",
    screen: ChatInboxScreen,
    args: () => ({}),
  }),
  screenRoute({
    name: "chat-room",
    path: "/chat-room",
    screen: ChatRoomScreen,
    // Here the conversation is the extra itself, not a field inside it, hence extraOf where the
    // routes with wrapped arguments use fieldOf.
    args: (state) => ({ conversation: extraOf(state, isConversation, "a ChatConversation") }),
    reopen: "never",
  }),
  screenRoute({
    name: "notifications",
    path: "/notifications",
    screen: NotificationsScreen,
    args: () => ({}),
  }),
  screenRoute({
    name: "seller-onboarding",
    path: "/seller-onboarding",
    screen: SellerOnboardingScreen,
    args: () => ({}),
  }),
  screenRoute({
    name: "admin-bottom-bar",
    path: "/admin-bottom-bar",
    screen: AdminBottomBar,
    // This shell has the same precondition as bottomBar: a user must be set in appValues before
    // the route is built.
    args: () => ({ user: requireSignedInUser() }),
  }),
  screenRoute({
    name: "admin-add-products-screen",
    path: "/admin-add-products-screen",
    screen: AdminAddProductScreen,
    args: () => ({}),
  }),
  screenRoute({
    name: "admin-add-offer-screen",
    path: "/admin-add-offer-screen",
    screen: AdminAddOfferScreen,
    args: () => ({}),
  }),
  screenRoute({
    name: "admin-category-products-screen",
    path: "/admin-category-products-screen",
    screen: AdminCategoryProductsScreen,
    // Unlike category-products-screen, the category is not part of this path. It arrives only as
    // the extra, so the path alone cannot rebuild the page.
    args: (state) => ({ category: extraOf(state, isText, "the category key, a text") }),
    reopen: "never",
  }),
];
