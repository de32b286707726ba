/*
 * Loads the deal of the day and remembers which of its images is selected. Loading must succeed
 * before an image can be changed.
 */
import type { ProductsRepository } from "../../../data/repositories/ProductsRepository.ts";
import { BlocUsageError, Cubit } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  DealOfTheDayErrorS,
  DealOfTheDayInitialS,
  type DealOfTheDayState,
  DealOfTheDaySuccessS,
} from "./DealOfTheDayState.ts";

/** The most expensive product of the store, shared by every screen that shows it. */
export class DealOfTheDayCubit extends Cubit<DealOfTheDayState> {
  constructor(private readonly repository: ProductsRepository) {
    super(new DealOfTheDayInitialS());
  }

  override get holderName(): string {
    return "DealOfTheDayCubit";
  }

  async getDealOfTheDay(): Promise<void> {
    try {
      const product = await this.repository.getDealOfTheDay();
      // Each successful load selects the first image again, whatever was selected before.
      this.emit(new DealOfTheDaySuccessS(product, 0));
    } catch (error) {
      this.emit(new DealOfTheDayErrorS(failureText(error)));
    }
  }

  changeDealOfTheDayImage(index: number): void {
    const state = this.state;
    // Before the first load, and after a failed one, there is no product to keep, so the call
    // throws instead of emitting.
    if (!(state instanceof DealOfTheDaySuccessS)) {
      throw new BlocUsageError("changeDealOfTheDayImage needs a loaded deal of the day");
    }
    this.emit(new DealOfTheDaySuccessS(state.product, index));
  }
}
