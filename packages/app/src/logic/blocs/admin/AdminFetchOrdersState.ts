/*
 * These are the states a screen reads while the seller's orders load: loading, a list, or a
 * failure text. The base class answers props with an empty list, and the states that carry data
 * override it, so Equatable is handed their content.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Order } from "../../../data/models/Order.ts";

export abstract class AdminFetchOrdersState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AdminFetchOrdersLoadingS extends AdminFetchOrdersState {
  protected get typeName(): string {
    return "AdminFetchOrdersLoadingS";
  }
}

/** The seller's view of its orders, the last one the store returned first. */
export class AdminFetchOrdersSuccessS extends AdminFetchOrdersState {
  readonly orders: readonly Order[];
  constructor(orders: readonly Order[]) {
    super();
    // Copies before freezing, so the caller's array stays changeable and later changes to it do
    // not reach this state. The freeze is shallow: the list is fixed, the Order objects in it are
    // not.
    this.orders = Object.freeze([...orders]);
  }
  override get props(): readonly unknown[] {
    return [this.orders];
  }
  protected get typeName(): string {
    return "AdminFetchOrdersSuccessS";
  }
}

export class AdminFetchOrdersErrorS extends AdminFetchOrdersState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "AdminFetchOrdersErrorS";
  }
}
