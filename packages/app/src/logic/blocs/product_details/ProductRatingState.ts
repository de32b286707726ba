/*
 * States of the product rating bloc, in two groups: reading an order's ratings, and rating one
 * product. Reading goes from the initial state to a list or an error; rating starts with the list
 * as it was and ends with the list read back or an error. The two bases that hold the list and the
 * message are not exported, so other files tell the states apart by their concrete classes.
 */
import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class ProductRatingState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The initial state; -1 stands for a rating not yet known. */
export class GetProductRatingInitialS extends ProductRatingState {
  readonly rating = -1.0;
  override get props(): readonly unknown[] {
    return [this.rating];
  }
  protected get typeName(): string {
    return "GetProductRatingInitialS";
  }
}

/** The user's rating of each product of the order, in the order's product order; 0 for unrated. */
abstract class RatingsOfOrderState extends ProductRatingState {
  constructor(readonly ratings: readonly number[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.ratings];
  }
}

export class GetProductRatingSuccessS extends RatingsOfOrderState {
  protected get typeName(): string {
    return "GetProductRatingSuccessS";
  }
}

/**
 * Emitted while the new rating is being written, with the ratings read before it.
 */
export class RateProductInitialS extends RatingsOfOrderState {
  protected get typeName(): string {
    return "RateProductInitialS";
  }
}

export class RateProductSuccessS extends RatingsOfOrderState {
  protected get typeName(): string {
    return "RateProductSuccessS";
  }
}

abstract class RatingErrorState extends ProductRatingState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class GetProductRatingErrorS extends RatingErrorState {
  protected get typeName(): string {
    return "GetProductRatingErrorS";
  }
}

export class RateProductErrorS extends RatingErrorState {
  protected get typeName(): string {
    return "RateProductErrorS";
  }
}
