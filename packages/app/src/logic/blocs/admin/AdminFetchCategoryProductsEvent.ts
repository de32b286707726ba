import { Equatable } from "../../../data/models/Equatable.ts";
import type { Product } from "../../../data/models/Product.ts";

export abstract class AdminFetchCategoryProductsEvent extends Equatable {}

/** Lists the seller's products of one category (the stored English name). */
export class AdminFetchCategoryProductsPressedE extends AdminFetchCategoryProductsEvent {
  constructor(readonly category: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.category];
  }
  protected get typeName(): string {
    return "AdminFetchCategoryProductsPressedE";
  }
}

/** Deletes one of the seller's products, then lists its category again. */
export class AdminDeleteProductPressedE extends AdminFetchCategoryProductsEvent {
  constructor(
    readonly product: Product,
    readonly category: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.product, this.category];
  }
  protected get typeName(): string {
    return "AdminDeleteProductPressedE";
  }
}
