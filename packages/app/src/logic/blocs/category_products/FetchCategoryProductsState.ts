/*
 * Defines what a category listing can show: loading, products with averages, or an error text. The
 * success state is also the base for live updates, which read its products and replace it with a
 * new instance.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Product } from "../../../data/models/Product.ts";

export abstract class FetchCategoryProductsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Also the initial state. */
export class FetchCategoryProductsLoadingS extends FetchCategoryProductsState {
  protected get typeName(): string {
    return "FetchCategoryProductsLoadingS";
  }
}

/** The category's products in a fresh random order, with their averages in the same order. */
export class FetchCategoryProductsSuccessS extends FetchCategoryProductsState {
  constructor(
    readonly products: readonly Product[],
    readonly averageRatings: readonly number[],
  ) {
    super();
  }
  /**
   * Both lists are in props, so a changed average makes a different state even when the products
   * are the same.
   */
  override get props(): readonly unknown[] {
    return [this.products, this.averageRatings];
  }
  protected get typeName(): string {
    return "FetchCategoryProductsSuccessS";
  }
}

/**
 * Holds just the message; the products shown before the load are not carried over.
 */
export class FetchCategoryProductsErrorS extends FetchCategoryProductsState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "FetchCategoryProductsErrorS";
  }
}
