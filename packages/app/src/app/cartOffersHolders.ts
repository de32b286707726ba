/*
 * Creates the three cart offers holders, which take the same kind of dependencies and differ by
 * class. A shared helper assembles those dependencies, and it runs once per holder, so no
 * repository is shared between them.
 */
import { AccountApis } from "../data/datasources/api/AccountApis.ts";
import { CategoryProductsApi } from "../data/datasources/api/CategoryProductsApi.ts";
import { AccountRepository } from "../data/repositories/AccountRepository.ts";
import { CategoryProductsRepository } from "../data/repositories/CategoryProductsRepository.ts";
import {
  CartOffersCubit1,
  CartOffersCubit2,
  CartOffersCubit3,
} from "../logic/blocs/cart/CartOffersCubits.ts";
import type { AppServices } from "./AppServices.ts";

/** Each suggestion strip's holder over its own repositories. */
function offersDependencies(services: AppServices) {
  // The account side is tied to the identity as well as the store, while the category side needs
  // the store alone.
  return {
    accounts: new AccountRepository(new AccountApis(services.store, services.identity)),
    categories: new CategoryProductsRepository(new CategoryProductsApi(services.store)),
  };
}

export const createCartOffersCubit1 = (services: AppServices) =>
  new CartOffersCubit1(offersDependencies(services));
export const createCartOffersCubit2 = (services: AppServices) =>
  new CartOffersCubit2(offersDependencies(services));
export const createCartOffersCubit3 = (services: AppServices) =>
  new CartOffersCubit3(offersDependencies(services));
