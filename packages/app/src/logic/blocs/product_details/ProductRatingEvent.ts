/*
 * Requests to the product rating bloc, either to read an order's ratings or to rate one of its
 * products. Both carry the whole order because the handlers answer with a rating for each of its
 * products. The common base class is the event type the bloc accepts.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Order } from "../../../data/models/Order.ts";
import type { Product } from "../../../data/models/Product.ts";

export abstract class ProductRatingEventSealed extends Equatable {}

export class GetProductRatingEvent extends ProductRatingEventSealed {
  constructor(readonly order: Order) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.order];
  }
  protected get typeName(): string {
    return "GetProductRatingEvent";
  }
}

/** Equal over product and rating; the order only says which products to read back. */
export class RateProductPressedEvent extends ProductRatingEventSealed {
  constructor(
    readonly product: Product,
    readonly rating: number,
    readonly order: Order,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.product, this.rating];
  }
  protected get typeName(): string {
    return "RateProductPressedEvent";
  }
}
