/*
 * These are the states of one attempt to list a product: initial, loading with per-photo progress,
 * success, or an error text. Only loading is emitted repeatedly during an attempt, as photos move
 * on.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { ListingPhotoProgress } from "../../../data/repositories/listingPhotoProgress.ts";

export abstract class AdminSellProductState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AdminSellProductInitial extends AdminSellProductState {
  protected get typeName(): string {
    return "AdminSellProductInitial";
  }
}

/** The listing is on its way; `photos` says how far each photo has come, in photo order. */
export class AdminSellProductsLoadingS extends AdminSellProductState {
  readonly photos: readonly ListingPhotoProgress[];
  constructor(photos: readonly ListingPhotoProgress[] = []) {
    super();
    // The cubit keeps writing to the array it passes in, so the copy is needed. Without it, when
    // the second photo advances, the previous and the new state would share one array and show no
    // difference.
    this.photos = Object.freeze([...photos]);
  }
  override get props(): readonly unknown[] {
    return [this.photos];
  }
  protected get typeName(): string {
    return "AdminSellProductsLoadingS";
  }
}

export class AdminSellProductSuccessS extends AdminSellProductState {
  protected get typeName(): string {
    return "AdminSellProductSuccessS";
  }
}

export class AdminSellProductErrorS extends AdminSellProductState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "AdminSellProductErrorS";
  }
}
