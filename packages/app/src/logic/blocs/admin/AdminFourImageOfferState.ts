/*
 * These states describe one exchange about four-image offers, whether a load, an addition or a
 * deletion. Initial, loading and added carry no data; the list state carries the offers and the
 * error state its text. Loading is the same for all three actions, so a screen cannot tell from it
 * which one runs.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { FourImagesOffer } from "../../../data/models/FourImagesOffer.ts";

export abstract class AdminFourImageOfferState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AdminFourImageOfferInitialS extends AdminFourImageOfferState {
  protected get typeName(): string {
    return "AdminFourImageOfferInitialS";
  }
}

export class AdminFourImageOfferLoadingS extends AdminFourImageOfferState {
  protected get typeName(): string {
    return "AdminFourImageOfferLoadingS";
  }
}

/** The offers, in the order the asking screen wants them (shuffled or reversed). */
export class AdminGetFourImageOfferSuccessS extends AdminFourImageOfferState {
  /**
   * Keeps the array it is given, without a copy, so the order must be final before this is built.
   * The cubit shuffles or reverses first and constructs afterwards.
   */
  constructor(readonly offers: readonly FourImagesOffer[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.offers];
  }
  protected get typeName(): string {
    return "AdminGetFourImageOfferSuccessS";
  }
}

/**
 * Carries no offers: after an addition the list has to be loaded again before it can be shown.
 */
export class AdminAddFourImageOfferSuccessS extends AdminFourImageOfferState {
  protected get typeName(): string {
    return "AdminAddFourImageOfferSuccessS";
  }
}

export class AdminFourImageOfferErrorS extends AdminFourImageOfferState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "AdminFourImageOfferErrorS";
  }
}
