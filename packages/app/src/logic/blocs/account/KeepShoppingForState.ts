/*
 * Covers two separate jobs: loading the browsing history and recording one product in it. Each has
 * its own success and error type, so a listener can react to one and ignore the other. The two
 * error types share a base that carries the text.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Product } from "../../../data/models/Product.ts";

export abstract class KeepShoppingForState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The initial state. */
export class KeepShoppingForLoadingS extends KeepShoppingForState {
  protected get typeName(): string {
    return "KeepShoppingForLoadingS";
  }
}

/** The opened products, the most recent first opening first, and their averages (parallel). */
export class KeepShoppingForSuccessS extends KeepShoppingForState {
  /**
   * The lists are matched by position: averageRatings[2] belongs to products[2], so neither may be
   * sorted or filtered alone.
   */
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
    return "KeepShoppingForSuccessS";
  }
}

/**
 * Not exported, so code outside has to test for one of the two concrete error types.
 */
abstract class KeepShoppingForMessageState extends KeepShoppingForState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The history or its averages could not be loaded; a failure of either gives this state, without a
 * partial list.
 */
export class KeepShoppingForErrorS extends KeepShoppingForMessageState {
  protected get typeName(): string {
    return "KeepShoppingForErrorS";
  }
}

/** The product just recorded in the history. */
export class AddKeepShoppingForSuccessS extends KeepShoppingForState {
  constructor(readonly product: Product) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.product];
  }
  protected get typeName(): string {
    return "AddKeepShoppingForSuccessS";
  }
}

/** A failure before the history write was started. */
export class AddKeepShoppingForErrorS extends KeepShoppingForMessageState {
  protected get typeName(): string {
    return "AddKeepShoppingForErrorS";
  }
}
