import { LocaleCubit } from "../config/localization/index.ts";
import { AuthBloc } from "../logic/blocs/auth_bloc/AuthBloc.ts";
import { RadioBloc } from "../logic/blocs/auth_bloc/RadioBloc.ts";
import { PageRedirectionCubit } from "../logic/blocs/page_redirection_cubit/PageRedirectionCubit.ts";
import { UserCubit } from "../logic/blocs/user_cubit/UserCubit.ts";
import type { ProviderEntry } from "../platform/bloc/index.ts";
import { provide } from "../platform/bloc/index.ts";
import { createAuthBloc, createPageRedirectionCubit, createUserCubit } from "./accountHolders.ts";

/**
 * The app-wide state holders, in provider order. Every entry is lazy: created at a screen's first
 * lookup, then kept for the life of the app. Each holder gets its own repositories.
 */
export function appProviders(): readonly ProviderEntry[] {
  return [
    provide(AuthBloc, createAuthBloc),
    provide(LocaleCubit, () => new LocaleCubit()),
    provide(RadioBloc, () => new RadioBloc()),
    provide(UserCubit, createUserCubit),
    // 5 CartBloc
    provide(PageRedirectionCubit, createPageRedirectionCubit),
    // 7 BottomBarBloc, 8 CarouselImageBloc,
    // 9 FetchCategoryProductsBloc, 10 SearchBloc, 11 FetchAccountScreenDataCubit, 12 FetchOrdersCubit,
    // 13 ProductRatingBloc, 14 KeepShoppingForCubit, 15 WishListCubit, 16 UserRatingCubit,
    // 17-19 CartOffersCubit1-3, 20 OrderCubit, 21 PlaceOrderBuyNowCubit, 22 AverageRatingCubit,
    // 23 AdminBottomBarCubit, 24 AdminFetchCategoryProductsBloc, 25 AdminFetchOrdersCubit,
    // 26 AdminChangeOrderStatusCubit, 27 AdminGetAnalyticsCubit, 28 AdminAddProductsImagesBloc,
    // 29 AdminAddSelectCategoryCubit, 30 SingleImageCubit, 31 AdminSellProductCubit,
    // 32 AdminFourImageOfferCubit, 33 DealOfTheDayCubit: each is added here, in this place, with its feature.
  ];
}
