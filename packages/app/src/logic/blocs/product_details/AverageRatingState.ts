/*
 * States of a product's average rating: loading, then the average with its count. There is no
 * error state, because the cubit reports a failed read as an average of 0 with 0 ratings.
 */
import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class AverageRatingState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Also the initial state. */
export class AverageRatingLoadingS extends AverageRatingState {
  protected get typeName(): string {
    return "AverageRatingLoadingS";
  }
}

export class AverageRatingSuccessS extends AverageRatingState {
  constructor(
    readonly averageRating: number,
    readonly ratingCount: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.averageRating, this.ratingCount];
  }
  protected get typeName(): string {
    return "AverageRatingSuccessS";
  }
}
