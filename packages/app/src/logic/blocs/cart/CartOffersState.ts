/*
 * Defines the states of the three suggestion strips: initial, loaded with products and ratings, or
 * failed with a message. The data and its props live once in the shared success and error bases,
 * and the numbered classes add just a type name. offersOf relies on that shared success base to
 * read any strip's state with a single check.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Product } from "../../../data/models/Product.ts";

abstract class OffersState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The rating at position i belongs to the product at position i; the constructor does not check
 * that the two lists have equal length.
 */
abstract class OffersSuccess extends OffersState {
  constructor(
    readonly products: readonly Product[],
    readonly averageRatings: readonly number[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.products, this.averageRatings];
  }
}

abstract class OffersError extends OffersState {
  constructor(readonly message: string) {
    super();
  }
  /**
   * Two failures with different texts count as different states because the message is part of
   * props.
   */
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

// Each strip's holder has its own state classes, so a listener of one never sees another's.
export abstract class CartOffersState1 extends OffersState {}
export class CartOffersInitial1 extends CartOffersState1 {
  protected get typeName(): string {
    return "CartOffersInitial1";
  }
}
export class CartOffersSuccessS1 extends OffersSuccess {
  protected get typeName(): string {
    return "CartOffersSuccessS1";
  }
}
export class CartOffersErrorS1 extends OffersError {
  protected get typeName(): string {
    return "CartOffersErrorS1";
  }
}

export abstract class CartOffersState2 extends OffersState {}
export class CartOffersInitial2 extends CartOffersState2 {
  protected get typeName(): string {
    return "CartOffersInitial2";
  }
}
export class CartOffersSuccessS2 extends OffersSuccess {
  protected get typeName(): string {
    return "CartOffersSuccessS2";
  }
}
export class CartOffersErrorS2 extends OffersError {
  protected get typeName(): string {
    return "CartOffersErrorS2";
  }
}

export abstract class CartOffersState3 extends OffersState {}
export class CartOffersInitial3 extends CartOffersState3 {
  protected get typeName(): string {
    return "CartOffersInitial3";
  }
}
export class CartOffersSuccessS3 extends OffersSuccess {
  protected get typeName(): string {
    return "CartOffersSuccessS3";
  }
}
export class CartOffersErrorS3 extends OffersError {
  protected get typeName(): string {
    return "CartOffersErrorS3";
  }
}

/** A strip's products and ratings when its holder has them, else null. */
export function offersOf(
  state: unknown,
): { products: readonly Product[]; averageRatings: readonly number[] } | null {
  // Tests the shared base, so it accepts the success state of all three strips; initial states,
  // errors and unrelated values, null included, give null. The state itself is returned, not a
  // copy.
  return state instanceof OffersSuccess ? state : null;
}
