import { Equatable } from "../../../data/models/Equatable.ts";
import type { Product } from "../../../data/models/Product.ts";

export abstract class CartState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Also the initial state. */
export class CartLoadingS extends CartState {
  protected get typeName(): string {
    return "CartLoadingS";
  }
}

/**
 * The cart in `cart` order, each product's quantity and average at the same position, the total
 * that checkout charges, and the saved-for-later products in their stored order.
 */
export class CartProductSuccessS extends CartState {
  constructor(
    readonly cartProducts: readonly Product[],
    readonly saveForLaterProducts: readonly Product[],
    readonly averageRatings: readonly number[],
    readonly quantities: readonly number[],
    readonly total: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.cartProducts, this.quantities, this.total, this.saveForLaterProducts, this.averageRatings];
  }
  protected get typeName(): string {
    return "CartProductSuccessS";
  }
}

/** A failed cart change; it compares by its text. */
export class CartProductErrorS extends CartState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "CartProductErrorS";
  }
}
