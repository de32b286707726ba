import { type ReactNode, useEffect, useRef } from "react";
import { useAppServices } from "../../app/AppServices.ts";
import { createFetchCategoryProductsBloc } from "../../app/catalogueHolders.ts";
import { createFetchOrdersCubit } from "../../app/orderHolders.ts";
import {
  createKeepShoppingForCubit,
  createProductRatingBloc,
  createWishListCubit,
} from "../../app/productDetailsHolders.ts";
import type { Order } from "../../data/models/Order.ts";
import { FetchOrdersCubit } from "../../logic/blocs/account/FetchOrdersCubit.ts";
import { KeepShoppingForCubit } from "../../logic/blocs/account/KeepShoppingForCubit.ts";
import { WishListCubit } from "../../logic/blocs/account/WishListCubit.ts";
import { FetchCategoryProductsBloc } from "../../logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { CategoryPressedEvent } from "../../logic/blocs/category_products/FetchCategoryProductsEvent.ts";
import { ProductRatingBloc } from "../../logic/blocs/product_details/ProductRatingBloc.ts";
import { GetProductRatingEvent } from "../../logic/blocs/product_details/ProductRatingEvent.ts";
import {
  BlocProviders,
  type HolderClass,
  provide,
  type StateHolder,
  useBloc,
} from "../../platform/bloc/index.ts";

/** Starts the page's load once, when the page is first shown. */
function LoadOnce<T extends StateHolder>({
  holderClass,
  load,
}: {
  holderClass: HolderClass<T>;
  load: (holder: T) => void;
}) {
  const holder = useBloc(holderClass);
  const first = useRef({ holder, load, started: false });
  useEffect(() => {
    // Once per page, also when a development double mount runs effects twice.
    if (first.current.started) return;
    first.current.started = true;
    first.current.load(first.current.holder);
  }, []);
  return null;
}

/** The wish-list page's own holder, which loads the list at once. */
export function WishListRouteScope({ children }: { children: ReactNode }) {
  const services = useAppServices();
  return (
    <BlocProviders providers={[provide(WishListCubit, () => createWishListCubit(services))]}>
      <LoadOnce holderClass={WishListCubit} load={(cubit) => void cubit.getWishList()} />
      {children}
    </BlocProviders>
  );
}

/** The browsing-history page's own holder, which loads the history at once. */
export function BrowsingHistoryRouteScope({ children }: { children: ReactNode }) {
  const services = useAppServices();
  return (
    <BlocProviders providers={[provide(KeepShoppingForCubit, () => createKeepShoppingForCubit(services))]}>
      <LoadOnce holderClass={KeepShoppingForCubit} load={(cubit) => void cubit.keepShoppingFor()} />
      {children}
    </BlocProviders>
  );
}

/**
 * The product page's own category holder, for its suggestions: made at the page's first lookup
 * and sent the product's category at once; it ends with the page.
 */
export function ProductDetailsRouteScope({ category, children }: { category: string; children: ReactNode }) {
  const services = useAppServices();
  return (
    <BlocProviders
      providers={[
        provide(FetchCategoryProductsBloc, () => {
          const bloc = createFetchCategoryProductsBloc(services);
          bloc.add(new CategoryPressedEvent(category));
          return bloc;
        }),
      ]}
    >
      {children}
    </BlocProviders>
  );
}

/** The order list's own holder, which loads the buyer's orders at once. */
export function YourOrdersRouteScope({ children }: { children: ReactNode }) {
  const services = useAppServices();
  return (
    <BlocProviders providers={[provide(FetchOrdersCubit, () => createFetchOrdersCubit(services))]}>
      <LoadOnce holderClass={FetchOrdersCubit} load={(cubit) => void cubit.fetchOrders()} />
      {children}
    </BlocProviders>
  );
}

/** The order search's own holder, which searches at once. */
export function SearchOrdersRouteScope({
  orderQuery,
  children,
}: {
  orderQuery: string;
  children: ReactNode;
}) {
  const services = useAppServices();
  return (
    <BlocProviders providers={[provide(FetchOrdersCubit, () => createFetchOrdersCubit(services))]}>
      <LoadOnce holderClass={FetchOrdersCubit} load={(cubit) => void cubit.fetchSearchedOrders(orderQuery)} />
      {children}
    </BlocProviders>
  );
}

/** The order page's own rating holder, which reads the buyer's ratings of the order's products at once. */
export function OrderDetailsRouteScope({ order, children }: { order: Order; children: ReactNode }) {
  const services = useAppServices();
  return (
    <BlocProviders
      providers={[
        provide(ProductRatingBloc, () => {
          const bloc = createProductRatingBloc(services);
          bloc.add(new GetProductRatingEvent(order));
          return bloc;
        }),
      ]}
    >
      {children}
    </BlocProviders>
  );
}
