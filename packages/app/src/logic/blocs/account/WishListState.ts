import { Equatable } from "../../../data/models/Equatable.ts";
import type { Product } from "../../../data/models/Product.ts";

export abstract class WishListState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The initial state, and while a load, the membership check or a screen action runs. */
export class GetWishListLoadingS extends WishListState {
  protected get typeName(): string {
    return "GetWishListLoadingS";
  }
}

/**
 * The wish-listed products and their averages (parallel), and the ids of wish-listed products
 * that were deleted since, which the buyer can still remove.
 */
export class GetWishListSuccessS extends WishListState {
  constructor(
    readonly products: readonly Product[],
    readonly averageRatings: readonly number[],
    readonly unavailableIds: readonly string[] = [],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.products, this.averageRatings, this.unavailableIds];
  }
  protected get typeName(): string {
    return "GetWishListSuccessS";
  }
}

abstract class WishListMessageState extends WishListState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class GetWishListErrorS extends WishListMessageState {
  protected get typeName(): string {
    return "GetWishListErrorS";
  }
}

/** A failure before a wish-list write was started; a failed write itself never comes here. */
export class WishListErrorS extends WishListMessageState {
  protected get typeName(): string {
    return "WishListErrorS";
  }
}

abstract class WishListProductState extends WishListState {
  constructor(readonly product: Product) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.product];
  }
}

export class AddedToWishListS extends WishListProductState {
  protected get typeName(): string {
    return "AddedToWishListS";
  }
}

export class NotAddedToWishListS extends WishListProductState {
  protected get typeName(): string {
    return "NotAddedToWishListS";
  }
}

export class DeletedFromWishListS extends WishListProductState {
  protected get typeName(): string {
    return "DeletedFromWishListS";
  }
}
