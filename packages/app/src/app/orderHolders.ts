import { AccountApis } from "../data/datasources/api/AccountApis.ts";
import { AdminApi } from "../data/datasources/api/AdminApi.ts";
import { AccountRepository } from "../data/repositories/AccountRepository.ts";
import { AdminRepository } from "../data/repositories/AdminRepository.ts";
import { FetchOrdersCubit } from "../logic/blocs/account/FetchOrdersCubit.ts";
import { AdminChangeOrderStatusCubit } from "../logic/blocs/admin/AdminChangeOrderStatusCubit.ts";
import type { AppServices } from "./AppServices.ts";

/** An order list or search (app-wide, and one per order page), over its own account repository. */
export function createFetchOrdersCubit(services: AppServices): FetchOrdersCubit {
  return new FetchOrdersCubit(new AccountRepository(new AccountApis(services.store, services.identity)));
}

export function createAdminChangeOrderStatusCubit(services: AppServices): AdminChangeOrderStatusCubit {
  return new AdminChangeOrderStatusCubit(
    new AdminRepository(new AdminApi(services.store, services.identity)),
  );
}

/** The live order reads of the tracking screens. */
export function createOrderWatcher(services: AppServices): AccountRepository {
  return new AccountRepository(new AccountApis(services.store, services.identity));
}
