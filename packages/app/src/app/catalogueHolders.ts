/*
 * Builds the search, category and deal holders over the store. Repositories and their data sources
 * are made anew in each call, so a holder can be created or replaced without affecting the others.
 * Nothing here reads the identity from the services.
 */
import { AccountApis } from "../data/datasources/api/AccountApis.ts";
import { CategoryProductsApi } from "../data/datasources/api/CategoryProductsApi.ts";
import { ProductsFirestoreApi } from "../data/datasources/api/ProductsFirestoreApi.ts";
import { AccountRepository } from "../data/repositories/AccountRepository.ts";
import { CategoryProductsRepository } from "../data/repositories/CategoryProductsRepository.ts";
import { ProductsRepository } from "../data/repositories/ProductsRepository.ts";
import { FetchCategoryProductsBloc } from "../logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { DealOfTheDayCubit } from "../logic/blocs/home_blocs/DealOfTheDayCubit.ts";
import { SearchBloc } from "../logic/blocs/search/SearchBloc.ts";
import type { AppServices } from "./AppServices.ts";

/** The catalogue holders, each over its own repositories and data sources. */
export function createSearchBloc(services: AppServices): SearchBloc {
  // AccountApis gets the store alone here, unlike in productDetailsHolders, where the identity is
  // passed too. The argument order is fixed: products first, account second.
  return new SearchBloc(
    new ProductsRepository(new ProductsFirestoreApi(services.store)),
    new AccountRepository(new AccountApis(services.store)),
  );
}

export function createFetchCategoryProductsBloc(services: AppServices): FetchCategoryProductsBloc {
  return new FetchCategoryProductsBloc(
    new CategoryProductsRepository(new CategoryProductsApi(services.store)),
    new AccountRepository(new AccountApis(services.store)),
  );
}

export function createDealOfTheDayCubit(services: AppServices): DealOfTheDayCubit {
  // Needs product data alone, so no account repository is built for it.
  return new DealOfTheDayCubit(new ProductsRepository(new ProductsFirestoreApi(services.store)));
}
