/*
 * Defines the states of the deal of the day: not loaded yet, loaded with a selected image, or
 * failed with a message.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Product } from "../../../data/models/Product.ts";

export abstract class DealOfTheDayState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DealOfTheDayInitialS extends DealOfTheDayState {
  protected get typeName(): string {
    return "DealOfTheDayInitialS";
  }
}

/** The deal and the index of the image shown large. */
export class DealOfTheDaySuccessS extends DealOfTheDayState {
  constructor(
    readonly product: Product,
    readonly index: number,
  ) {
    super();
  }
  /**
   * The index is in props so that selecting another image of the same product counts as a new
   * state.
   */
  override get props(): readonly unknown[] {
    return [this.product, this.index];
  }
  protected get typeName(): string {
    return "DealOfTheDaySuccessS";
  }
}

/**
 * Replaces the success state, so the product and the selected index are gone after a failure.
 */
export class DealOfTheDayErrorS extends DealOfTheDayState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "DealOfTheDayErrorS";
  }
}
