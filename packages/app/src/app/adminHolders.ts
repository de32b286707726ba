import { AdminApi } from "../data/datasources/api/AdminApi.ts";
import { AdminRepository } from "../data/repositories/AdminRepository.ts";
import { AdminFourImageOfferCubit } from "../logic/blocs/admin/AdminFourImageOfferCubit.ts";
import type { AppServices } from "./AppServices.ts";

/** The seller-side holders, each over its own repository and data source. */
export function createAdminFourImageOfferCubit(services: AppServices): AdminFourImageOfferCubit {
  return new AdminFourImageOfferCubit(new AdminRepository(new AdminApi(services.store, services.identity)));
}
