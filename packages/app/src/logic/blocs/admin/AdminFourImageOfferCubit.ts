import type { AdminRepository } from "../../../data/repositories/AdminRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { defaultRandom, type RandomSource, shuffleInPlace } from "../../../utils/randomSource.ts";
import {
  AdminFourImageOfferErrorS,
  AdminFourImageOfferInitialS,
  AdminFourImageOfferLoadingS,
  type AdminFourImageOfferState,
  AdminGetFourImageOfferSuccessS,
} from "./AdminFourImageOfferState.ts";

/**
 * Whose offers a load reads: the console shows the seller's own, a buyer's home screen those of
 * every seller (only the own ones would hide every seller's offer from real buyers).
 */
export type OffersShown = "own" | "everySeller";

/** The four-image offers, shared by the seller console and the buyer's home screen. */
export class AdminFourImageOfferCubit extends Cubit<AdminFourImageOfferState> {
  constructor(
    private readonly repository: AdminRepository,
    private readonly random: RandomSource = defaultRandom,
  ) {
    super(new AdminFourImageOfferInitialS());
  }

  override get holderName(): string {
    return "AdminFourImageOfferCubit";
  }

  /** Loads the offers, shuffled at random for the home screen (`shuffle`), else newest first. */
  async adminGetFourImagesOffer(shuffle: boolean, shown: OffersShown = "own"): Promise<void> {
    this.emit(new AdminFourImageOfferLoadingS());
    try {
      const offers =
        shown === "everySeller"
          ? await this.repository.getFourImagesOffersOfEverySeller()
          : await this.repository.adminGetFourImagesOffer();
      if (shuffle) shuffleInPlace(offers, this.random);
      else offers.reverse();
      this.emit(new AdminGetFourImageOfferSuccessS(offers));
    } catch (error) {
      this.emit(new AdminFourImageOfferErrorS(failureText(error)));
    }
  }
}
