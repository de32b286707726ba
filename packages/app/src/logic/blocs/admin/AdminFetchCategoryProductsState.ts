/*
 * The phases of a category listing: loading, the products, or an error text. Fetching and deleting
 * share them, so a state does not say which of the two led to it.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Product } from "../../../data/models/Product.ts";

export abstract class AdminFetchCategoryProductsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Also the initial state. */
export class AdminFetchCategoryProductsLoadingS extends AdminFetchCategoryProductsState {
  protected get typeName(): string {
    return "AdminFetchCategoryProductsLoadingS";
  }
}

/**
 * Holds the products in the order given, which depends on the handler: reversed after a fetch,
 * unreversed after a delete.
 */
export class AdminFetchCategoryProductsSuccessS extends AdminFetchCategoryProductsState {
  constructor(readonly products: readonly Product[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.products];
  }
  protected get typeName(): string {
    return "AdminFetchCategoryProductsSuccessS";
  }
}

export class AdminFetchCategoryProductsErrorS extends AdminFetchCategoryProductsState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "AdminFetchCategoryProductsErrorS";
  }
}
