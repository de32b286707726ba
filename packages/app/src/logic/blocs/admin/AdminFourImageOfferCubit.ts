import type { FourImagesOffer } from "../../../data/models/FourImagesOffer.ts";
import type { PickedPhoto } from "../../../data/models/PickedPhoto.ts";
import type { AdminRepository } from "../../../data/repositories/AdminRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { defaultRandom, type RandomSource, shuffleInPlace } from "../../../utils/randomSource.ts";
import {
  AdminAddFourImageOfferSuccessS,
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
  /** Whose offers the shown list holds: the live follower only ever changes every seller's list. */
  #shown: OffersShown = "own";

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
      this.#shown = shown;
      this.emit(new AdminGetFourImageOfferSuccessS(offers));
    } catch (error) {
      this.emit(new AdminFourImageOfferErrorS(failureText(error)));
    }
  }

  /** Publishes a new offer of the signed-in seller: its photos, four labels in order, and its title. */
  async addFourImagesOffer(
    category: string,
    images: readonly PickedPhoto[],
    label1: string,
    label2: string,
    label3: string,
    label4: string,
    title: string,
  ): Promise<void> {
    this.emit(new AdminFourImageOfferLoadingS());
    try {
      await this.repository.adminAddFourImagesOffer(
        category,
        images,
        [label1, label2, label3, label4],
        title,
      );
      this.emit(new AdminAddFourImageOfferSuccessS());
    } catch (error) {
      this.emit(new AdminFourImageOfferErrorS(failureText(error)));
    }
  }

  /** Deletes one of the seller's offers, then shows the seller's offers again, newest first. */
  async adminDeleteFourImagesOffer(offerId: string): Promise<void> {
    this.emit(new AdminFourImageOfferLoadingS());
    try {
      await this.repository.adminDeleteFourImagesOffer(offerId);
      const offers = await this.repository.adminGetFourImagesOffer();
      this.#shown = "own";
      this.emit(new AdminGetFourImageOfferSuccessS(offers.reverse()));
    } catch (error) {
      this.emit(new AdminFourImageOfferErrorS(failureText(error)));
    }
  }

  /**
   * While the home screen shows every seller's offers, changes others make reach it: offers keep
   * their places, removed ones go, new ones come first. Only a shown list of every seller's offers is changed. Returns
   * the way to stop.
   */
  followEverySellersOffers(): () => void {
    return this.repository.followFourImagesOffersOfEverySeller((incoming) => {
      const state = this.state;
      if (!(state instanceof AdminGetFourImageOfferSuccessS) || this.isClosed) return;
      // The console's own list (the buyer shell may stay mounted beneath the console) keeps its offers.
      if (this.#shown !== "everySeller") return;
      this.emit(new AdminGetFourImageOfferSuccessS(keepPlaces(state.offers, incoming)));
    });
  }
}

/** `incoming` in the order of `shown`: known offers in their places (as they are now), new ones first. */
function keepPlaces(
  shown: readonly FourImagesOffer[],
  incoming: readonly FourImagesOffer[],
): FourImagesOffer[] {
  const byId = new Map(incoming.map((offer) => [offer.id, offer]));
  const shownIds = new Set(shown.map((offer) => offer.id));
  const added = incoming.filter((offer) => !shownIds.has(offer.id));
  const kept = shown.flatMap((offer) => {
    const now = byId.get(offer.id);
    return now === undefined ? [] : [now];
  });
  return [...added, ...kept];
}
