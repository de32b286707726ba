import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class UserRatingState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The initial state, and while the rating loads. */
export class UserRatingInitialS extends UserRatingState {
  protected get typeName(): string {
    return "UserRatingInitialS";
  }
}

/** The user's rating of the product; 0 when the user has not rated it. */
export class UserRatingSuccessS extends UserRatingState {
  constructor(readonly rating: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rating];
  }
  protected get typeName(): string {
    return "UserRatingSuccessS";
  }
}

/** While a new rating is written. */
export class UpdateUserRatingInitialS extends UserRatingState {
  protected get typeName(): string {
    return "UpdateUserRatingInitialS";
  }
}

export class UpdateUserRatingSuccessS extends UserRatingState {
  constructor(readonly rating: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rating];
  }
  protected get typeName(): string {
    return "UpdateUserRatingSuccessS";
  }
}

export class UserRatingErrorS extends UserRatingState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "UserRatingErrorS";
  }
}
