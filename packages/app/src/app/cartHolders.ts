import { FirestoreService } from "../data/datasources/api/FirestoreService.ts";
import { CartBloc } from "../logic/blocs/cart/CartBloc.ts";
import type { AppServices } from "./AppServices.ts";

/** The app-wide cart holder over its own store service. */
export function createCartBloc(services: AppServices): CartBloc {
  return new CartBloc(new FirestoreService(services.store), services.identity);
}
