import type { AccountRepository } from "../../../data/repositories/AccountRepository.ts";
import type { ProductsRepository } from "../../../data/repositories/ProductsRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { debugLogFailure } from "../../../utils/debugLog.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  AverageRatingLoadingS,
  type AverageRatingState,
  AverageRatingSuccessS,
} from "./AverageRatingState.ts";

/** A product's stored average and number of ratings; a failed read shows as no ratings. */
export class AverageRatingCubit extends Cubit<AverageRatingState> {
  constructor(
    private readonly accountRepository: AccountRepository,
    private readonly productsRepository: ProductsRepository,
  ) {
    super(new AverageRatingLoadingS());
  }

  override get holderName(): string {
    return "AverageRatingCubit";
  }

  async getProductAverageRating(productId: string): Promise<void> {
    this.emit(new AverageRatingLoadingS());
    // Both reads go out together; the average's failure counts first, as if read before the count.
    const averageRead = this.accountRepository.getAverageRating(productId);
    const countRead = this.productsRepository.getAverageRatingLength(productId);
    await Promise.allSettled([averageRead, countRead]);
    try {
      const average = await averageRead;
      const count = await countRead;
      this.emit(new AverageRatingSuccessS(average, count));
    } catch (error) {
      debugLogFailure(`[AverageRatingCubit] Failed to load rating: ${failureText(error)}`, error);
      this.emit(new AverageRatingSuccessS(0.0, 0));
    }
  }
}
