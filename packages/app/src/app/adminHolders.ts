/*
 * Wires the seller-side holders to their dependencies. The holders that read or write data get a
 * repository from createAdminRepository, which makes a new one per call, while the image holder
 * gets just a photo picker. Optional services fall back to browser implementations.
 */
import { AdminApi } from "../data/datasources/api/AdminApi.ts";
import { AdminRepository } from "../data/repositories/AdminRepository.ts";
import { AdminAddProductsImagesBloc } from "../logic/blocs/admin/AdminAddProductsImagesBloc.ts";
import { AdminFetchOrdersCubit } from "../logic/blocs/admin/AdminFetchOrdersCubit.ts";
import { AdminFourImageOfferCubit } from "../logic/blocs/admin/AdminFourImageOfferCubit.ts";
import { AdminSellProductCubit } from "../logic/blocs/admin/AdminSellProductCubit.ts";
import { BrowserPhotoPicker } from "../platform/files/BrowserPhotoPicker.ts";
import { BrowserPhotoShrinker } from "../platform/files/BrowserPhotoShrinker.ts";
import type { AppServices } from "./AppServices.ts";

/** A seller-side repository of its own, over the store, the identity and the file store. */
export function createAdminRepository(services: AppServices): AdminRepository {
  // A missing file store is passed on as an explicit null, whereas a missing shrinker is replaced
  // by a new BrowserPhotoShrinker for this repository alone. A shrinker supplied in the services
  // is shared by every repository built from them.
  return new AdminRepository(
    new AdminApi(services.store, services.identity, services.files ?? null),
    services.photoShrinker ?? new BrowserPhotoShrinker(),
  );
}

/** The seller-side holders, each over its own repository and data source. */
export function createAdminFourImageOfferCubit(services: AppServices): AdminFourImageOfferCubit {
  return new AdminFourImageOfferCubit(createAdminRepository(services));
}

export function createAdminFetchOrdersCubit(services: AppServices): AdminFetchOrdersCubit {
  return new AdminFetchOrdersCubit(createAdminRepository(services));
}

export function createAdminAddProductsImagesBloc(services: AppServices): AdminAddProductsImagesBloc {
  // This holder touches no repository: it works from the supplied picker, or from a new browser
  // one when the services have none.
  return new AdminAddProductsImagesBloc(services.photoPicker ?? new BrowserPhotoPicker());
}

export function createAdminSellProductCubit(services: AppServices): AdminSellProductCubit {
  return new AdminSellProductCubit(createAdminRepository(services));
}
