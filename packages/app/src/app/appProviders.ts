/*
 * Lists the app-wide holders as pairs of a class and a factory closure. Calling appProviders only
 * builds the list: a service is read when a closure runs, not before. That matters with the
 * default services, whose store and identity are getters that ask for the hosted store and the
 * default identity at each read, and start-up has to set those up first. Holders that need data
 * are delegated to the create functions of the neighbouring modules, and those without
 * dependencies are constructed in place.
 */
import { LocaleCubit } from "../config/localization/index.ts";
import { FetchAccountScreenDataCubit } from "../logic/blocs/account/FetchAccountScreenDataCubit.ts";
import { FetchOrdersCubit } from "../logic/blocs/account/FetchOrdersCubit.ts";
import { KeepShoppingForCubit } from "../logic/blocs/account/KeepShoppingForCubit.ts";
import { WishListCubit } from "../logic/blocs/account/WishListCubit.ts";
import { AdminAddProductsImagesBloc } from "../logic/blocs/admin/AdminAddProductsImagesBloc.ts";
import { AdminAddSelectCategoryCubit } from "../logic/blocs/admin/AdminAddSelectCategoryCubit.ts";
import { AdminBottomBarCubit } from "../logic/blocs/admin/AdminBottomBarCubit.ts";
import { AdminChangeOrderStatusCubit } from "../logic/blocs/admin/AdminChangeOrderStatusCubit.ts";
import { AdminFetchOrdersCubit } from "../logic/blocs/admin/AdminFetchOrdersCubit.ts";
import { AdminFourImageOfferCubit } from "../logic/blocs/admin/AdminFourImageOfferCubit.ts";
import { AdminSellProductCubit } from "../logic/blocs/admin/AdminSellProductCubit.ts";
import { SingleImageCubit } from "../logic/blocs/admin/SingleImageCubit.ts";
import { AuthBloc } from "../logic/blocs/auth_bloc/AuthBloc.ts";
import { RadioBloc } from "../logic/blocs/auth_bloc/RadioBloc.ts";
import { BottomBarBloc } from "../logic/blocs/bottom_bar/BottomBarBloc.ts";
import { CartBloc } from "../logic/blocs/cart/CartBloc.ts";
import {
  CartOffersCubit1,
  CartOffersCubit2,
  CartOffersCubit3,
} from "../logic/blocs/cart/CartOffersCubits.ts";
import { FetchCategoryProductsBloc } from "../logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { CarouselImageBloc } from "../logic/blocs/home_blocs/CarouselImageBloc.ts";
import { DealOfTheDayCubit } from "../logic/blocs/home_blocs/DealOfTheDayCubit.ts";
import { OrderCubit } from "../logic/blocs/order/OrderCubit.ts";
import { PlaceOrderBuyNowCubit } from "../logic/blocs/order/PlaceOrderBuyNowCubit.ts";
import { PageRedirectionCubit } from "../logic/blocs/page_redirection_cubit/PageRedirectionCubit.ts";
import { AverageRatingCubit } from "../logic/blocs/product_details/AverageRatingCubit.ts";
import { ProductRatingBloc } from "../logic/blocs/product_details/ProductRatingBloc.ts";
import { UserRatingCubit } from "../logic/blocs/product_details/UserRatingCubit.ts";
import { SearchBloc } from "../logic/blocs/search/SearchBloc.ts";
import { UserCubit } from "../logic/blocs/user_cubit/UserCubit.ts";
import type { ProviderEntry } from "../platform/bloc/index.ts";
import { provide } from "../platform/bloc/index.ts";
import type { AppServices } from "./AppServices.ts";
import { createAuthBloc, createPageRedirectionCubit, createUserCubit } from "./accountHolders.ts";
import { createFetchAccountScreenDataCubit } from "./accountScreenHolders.ts";
import {
  createAdminAddProductsImagesBloc,
  createAdminFetchOrdersCubit,
  createAdminFourImageOfferCubit,
  createAdminSellProductCubit,
} from "./adminHolders.ts";
import { createCartBloc } from "./cartHolders.ts";
import {
  createCartOffersCubit1,
  createCartOffersCubit2,
  createCartOffersCubit3,
} from "./cartOffersHolders.ts";
import {
  createDealOfTheDayCubit,
  createFetchCategoryProductsBloc,
  createSearchBloc,
} from "./catalogueHolders.ts";
import { createOrderCubit, createPlaceOrderBuyNowCubit } from "./checkoutHolders.ts";
import { defaultAppServices } from "./defaultAppServices.ts";
import { createAdminChangeOrderStatusCubit, createFetchOrdersCubit } from "./orderHolders.ts";
import {
  createAverageRatingCubit,
  createKeepShoppingForCubit,
  createProductRatingBloc,
  createUserRatingCubit,
  createWishListCubit,
} from "./productDetailsHolders.ts";

/**
 * The app-wide state holders, in provider order. Every entry is lazy: created at a screen's first
 * lookup, then kept for the life of the app. Each holder gets its own repositories.
 */
export function appProviders(services: AppServices = defaultAppServices): readonly ProviderEntry[] {
  // The class is the lookup key, so it has to match what its closure returns; the three cart
  // offers classes are separate keys and therefore give three independent holders. Keep the
  // services reads inside the closures: pulling services.store out above the list would read it as
  // soon as appProviders is called. The numbers in the inline notes are one-based positions that
  // also count the noted places: AdminBottomBarCubit is 23, the first note 24,
  // AdminFetchOrdersCubit 25, AdminChangeOrderStatusCubit 26 and the second note 27.
  return [
    provide(AuthBloc, () => createAuthBloc(services)),
    provide(LocaleCubit, () => new LocaleCubit({ storage: services.stateStorage })),
    provide(RadioBloc, () => new RadioBloc()),
    provide(UserCubit, () => createUserCubit(services)),
    provide(CartBloc, () => createCartBloc(services)),
    provide(PageRedirectionCubit, () => createPageRedirectionCubit(services)),
    provide(BottomBarBloc, () => new BottomBarBloc()),
    provide(CarouselImageBloc, () => new CarouselImageBloc()),
    provide(FetchCategoryProductsBloc, () => createFetchCategoryProductsBloc(services)),
    provide(SearchBloc, () => createSearchBloc(services)),
    provide(FetchAccountScreenDataCubit, () => createFetchAccountScreenDataCubit(services)),
    provide(FetchOrdersCubit, () => createFetchOrdersCubit(services)),
    provide(ProductRatingBloc, () => createProductRatingBloc(services)),
    provide(KeepShoppingForCubit, () => createKeepShoppingForCubit(services)),
    provide(WishListCubit, () => createWishListCubit(services)),
    provide(UserRatingCubit, () => createUserRatingCubit(services)),
    provide(CartOffersCubit1, () => createCartOffersCubit1(services)),
    provide(CartOffersCubit2, () => createCartOffersCubit2(services)),
    provide(CartOffersCubit3, () => createCartOffersCubit3(services)),
    provide(OrderCubit, () => createOrderCubit(services)),
    provide(PlaceOrderBuyNowCubit, () => createPlaceOrderBuyNowCubit(services)),
    provide(AverageRatingCubit, () => createAverageRatingCubit(services)),
    provide(AdminBottomBarCubit, () => new AdminBottomBarCubit()),
    // 24 AdminFetchCategoryProductsBloc: added here, in this place, with its feature.
    provide(AdminFetchOrdersCubit, () => createAdminFetchOrdersCubit(services)),
    provide(AdminChangeOrderStatusCubit, () => createAdminChangeOrderStatusCubit(services)),
    // 27 AdminGetAnalyticsCubit: added here, in this place, with its feature.
    provide(AdminAddProductsImagesBloc, () => createAdminAddProductsImagesBloc(services)),
    provide(AdminAddSelectCategoryCubit, () => new AdminAddSelectCategoryCubit()),
    provide(SingleImageCubit, () => new SingleImageCubit()),
    provide(AdminSellProductCubit, () => createAdminSellProductCubit(services)),
    provide(AdminFourImageOfferCubit, () => createAdminFourImageOfferCubit(services)),
    provide(DealOfTheDayCubit, () => createDealOfTheDayCubit(services)),
  ];
}
