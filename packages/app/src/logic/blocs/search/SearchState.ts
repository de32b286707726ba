/*
 * States of the product search: loading, the products found with their averages, or an error
 * message. The loading state carries nothing, so earlier results are gone from the state as soon
 * as a new search starts.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Product } from "../../../data/models/Product.ts";

export abstract class SearchState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Also the initial state. */
export class SearchLoadingS extends SearchState {
  protected get typeName(): string {
    return "SearchLoadingS";
  }
}

/** The found products and their averages, the i-th average for the i-th product. */
export class SearchSuccessS extends SearchState {
  constructor(
    readonly products: readonly Product[],
    readonly averageRatings: readonly number[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.products, this.averageRatings];
  }
  protected get typeName(): string {
    return "SearchSuccessS";
  }
}

export class SearchErrorS extends SearchState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "SearchErrorS";
  }
}
