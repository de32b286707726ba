/*
 * Builds the two order-placing holders, one for OrderCubit and one for PlaceOrderBuyNowCubit. Both
 * get the same store and identity but separate UserRepository objects, so neither sees anything
 * the other's repository keeps in memory.
 */
import { UserRepository } from "../data/repositories/UserRepository.ts";
import { OrderCubit } from "../logic/blocs/order/OrderCubit.ts";
import { PlaceOrderBuyNowCubit } from "../logic/blocs/order/PlaceOrderBuyNowCubit.ts";
import type { AppServices } from "./AppServices.ts";

/** The app-wide checkout holders, each over its own user repository. */
export function createOrderCubit(services: AppServices): OrderCubit {
  return new OrderCubit(new UserRepository(services.store, services.identity));
}

export function createPlaceOrderBuyNowCubit(services: AppServices): PlaceOrderBuyNowCubit {
  return new PlaceOrderBuyNowCubit(new UserRepository(services.store, services.identity));
}
