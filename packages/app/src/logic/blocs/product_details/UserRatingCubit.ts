/*
 * Reads and stores the user's rating of a product, turning repository failures into states instead
 * of passing them to the caller. Both methods emit into the same state and do not wait for each
 * other, so with overlapping calls the last one to finish decides what is shown.
 */
import type { Product } from "../../../data/models/Product.ts";
import type { AccountRepository } from "../../../data/repositories/AccountRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { debugLogFailure } from "../../../utils/debugLog.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  UpdateUserRatingInitialS,
  UpdateUserRatingSuccessS,
  UserRatingErrorS,
  UserRatingInitialS,
  type UserRatingState,
  UserRatingSuccessS,
} from "./UserRatingState.ts";

/** The signed-in user's own rating of one product, read and written. */
export class UserRatingCubit extends Cubit<UserRatingState> {
  constructor(private readonly accountRepository: AccountRepository) {
    super(new UserRatingInitialS());
  }

  override get holderName(): string {
    return "UserRatingCubit";
  }

  async userRating(product: Product): Promise<void> {
    this.emit(new UserRatingInitialS());
    try {
      this.emit(new UserRatingSuccessS(await this.accountRepository.getProductRating(product)));
    } catch (error) {
      debugLogFailure(`[UserRatingCubit] Failed to load user rating: ${failureText(error)}`, error);
      // A failed read looks the same as an unrated product, a rating of 0; only the log tells them
      // apart.
      this.emit(new UserRatingSuccessS(0.0));
    }
  }

  async updateUserRating(product: Product, rating: number): Promise<void> {
    this.emit(new UpdateUserRatingInitialS());
    try {
      await this.accountRepository.rateProduct(product, rating);
      // The success carries the rating passed in, not one read back from the repository.
      this.emit(new UpdateUserRatingSuccessS(rating));
    } catch (error) {
      debugLogFailure(`[UserRatingCubit] Failed to update user rating: ${failureText(error)}`, error);
      this.emit(new UserRatingErrorS(failureText(error)));
    }
  }
}
