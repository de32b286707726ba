/*
 * Assembles the holders for ratings, the wish list and the browsing history. All of them start
 * from createAccountRepository, which returns a new repository at each call, and two of them add a
 * second repository for product or user data. The store and identity are thus the common ground
 * between holders, not the repositories.
 */
import { AccountApis } from "../data/datasources/api/AccountApis.ts";
import { ProductsFirestoreApi } from "../data/datasources/api/ProductsFirestoreApi.ts";
import { AccountRepository } from "../data/repositories/AccountRepository.ts";
import { ProductsRepository } from "../data/repositories/ProductsRepository.ts";
import { UserRepository } from "../data/repositories/UserRepository.ts";
import { KeepShoppingForCubit } from "../logic/blocs/account/KeepShoppingForCubit.ts";
import { WishListCubit } from "../logic/blocs/account/WishListCubit.ts";
import { AverageRatingCubit } from "../logic/blocs/product_details/AverageRatingCubit.ts";
import { ProductRatingBloc } from "../logic/blocs/product_details/ProductRatingBloc.ts";
import { UserRatingCubit } from "../logic/blocs/product_details/UserRatingCubit.ts";
import type { AppServices } from "./AppServices.ts";

/** The rating, wish-list and history holders, each over its own repositories and data sources. */
export function createAccountRepository(services: AppServices): AccountRepository {
  // Nothing is cached here: creating all five holders below makes five account repositories, each
  // with its own AccountApis.
  return new AccountRepository(new AccountApis(services.store, services.identity));
}

export function createProductRatingBloc(services: AppServices): ProductRatingBloc {
  return new ProductRatingBloc(createAccountRepository(services));
}

export function createUserRatingCubit(services: AppServices): UserRatingCubit {
  return new UserRatingCubit(createAccountRepository(services));
}

export function createAverageRatingCubit(services: AppServices): AverageRatingCubit {
  // Takes a products repository besides the account one; that second source is built from the
  // store without the identity.
  return new AverageRatingCubit(
    createAccountRepository(services),
    new ProductsRepository(new ProductsFirestoreApi(services.store)),
  );
}

export function createWishListCubit(services: AppServices): WishListCubit {
  // The user repository is a separate object from the one createUserCubit builds, though both are
  // made from the store and identity of the services.
  return new WishListCubit(
    createAccountRepository(services),
    new UserRepository(services.store, services.identity),
  );
}

export function createKeepShoppingForCubit(services: AppServices): KeepShoppingForCubit {
  return new KeepShoppingForCubit(createAccountRepository(services));
}
