import { AccountApis } from "../data/datasources/api/AccountApis.ts";
import { AccountRepository } from "../data/repositories/AccountRepository.ts";
import { UserRepository } from "../data/repositories/UserRepository.ts";
import { FetchAccountScreenDataCubit } from "../logic/blocs/account/FetchAccountScreenDataCubit.ts";
import type { AppServices } from "./AppServices.ts";

/** The account tab's previews, over a user repository and an account repository of their own. */
export function createFetchAccountScreenDataCubit(services: AppServices): FetchAccountScreenDataCubit {
  return new FetchAccountScreenDataCubit(
    new UserRepository(services.store, services.identity),
    new AccountRepository(new AccountApis(services.store, services.identity)),
    services.identity,
  );
}
