import { AdminFetchCategoryProductsBloc } from "../logic/blocs/admin/AdminFetchCategoryProductsBloc.ts";
import { AdminGetAnalyticsCubit } from "../logic/blocs/admin/AdminGetAnalyticsCubit.ts";
import type { AppServices } from "./AppServices.ts";
import { createAdminRepository } from "./adminHolders.ts";

/** The console's category page holder, over its own repository. */
export function createAdminFetchCategoryProductsBloc(services: AppServices): AdminFetchCategoryProductsBloc {
  return new AdminFetchCategoryProductsBloc(createAdminRepository(services));
}

/** The console's Analytics tab holder, over its own repository. */
export function createAdminGetAnalyticsCubit(services: AppServices): AdminGetAnalyticsCubit {
  return new AdminGetAnalyticsCubit(createAdminRepository(services));
}
