import { Equatable } from "../../../data/models/Equatable.ts";
import type { Order } from "../../../data/models/Order.ts";
import type { Product } from "../../../data/models/Product.ts";

export abstract class FetchAccountScreenDataState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The initial state, and the state while another user's previews would otherwise still show. */
export class FetchAccountScreenDataLoadingS extends FetchAccountScreenDataState {}

/** The three previews: the orders (newest of the store's result first), the opened products, the wish list. */
export class FetchAccountScreenDataSuccessS extends FetchAccountScreenDataState {
  constructor(
    readonly orders: readonly Order[],
    readonly keepShoppingFor: readonly Product[],
    readonly wishList: readonly Product[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.orders, this.keepShoppingFor, this.wishList];
  }
}

export const emptyAccountText =
  "Your account is currently empty. Start adding items to your orders, wishlist, and history to see them here.";

/** No orders, no opened products and an empty wish list. */
export class FetchAccountScreenDataEmptyS extends FetchAccountScreenDataState {
  readonly message = emptyAccountText;
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** A failed reload, with the failure's text; two failures of the same text are one state. */
export class FetchAccountScreenDataErrorS extends FetchAccountScreenDataState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
