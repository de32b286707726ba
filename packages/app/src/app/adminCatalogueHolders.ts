import { AdminApi } from "../data/datasources/api/AdminApi.ts";
import { AdminRepository } from "../data/repositories/AdminRepository.ts";
import { AdminFetchCategoryProductsBloc } from "../logic/blocs/admin/AdminFetchCategoryProductsBloc.ts";
import { AdminGetAnalyticsCubit } from "../logic/blocs/admin/AdminGetAnalyticsCubit.ts";
import type { AppServices } from "./AppServices.ts";

function adminRepository(services: AppServices): AdminRepository {
  return new AdminRepository(new AdminApi(services.store, services.identity));
}

/** The console's category page holder, over its own repository. */
export function createAdminFetchCategoryProductsBloc(services: AppServices): AdminFetchCategoryProductsBloc {
  return new AdminFetchCategoryProductsBloc(adminRepository(services));
}

/** The console's Analytics tab holder, over its own repository. */
export function createAdminGetAnalyticsCubit(services: AppServices): AdminGetAnalyticsCubit {
  return new AdminGetAnalyticsCubit(adminRepository(services));
}
