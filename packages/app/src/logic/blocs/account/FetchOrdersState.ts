/*
 * Describes what an order page can be showing: the full list or a search, each with its own
 * loading and success state, plus one error state for both. States that carry data pass it on
 * through props, and the others inherit the empty list. The separate success types matter because
 * both hold a plain order array, and only the type says which request it answers.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Order } from "../../../data/models/Order.ts";

export abstract class FetchOrdersState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The initial state. */
export class FetchOrdersLoadingAS extends FetchOrdersState {
  protected get typeName(): string {
    return "FetchOrdersLoadingAS";
  }
}

/** The buyer's orders, the last of the store's result first. */
export class FetchOrdersSuccessAS extends FetchOrdersState {
  constructor(readonly orders: readonly Order[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.orders];
  }
  protected get typeName(): string {
    return "FetchOrdersSuccessAS";
  }
}

/**
 * Ends a failed list load as well as a failed search; the message is the failure text.
 */
export class FetchOrdersErrorAS extends FetchOrdersState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "FetchOrdersErrorAS";
  }
}

export class FetchSearchedOrdersLoadingS extends FetchOrdersState {
  protected get typeName(): string {
    return "FetchSearchedOrdersLoadingS";
  }
}

/** The matching orders in the store's order. */
export class FetchSearchedOrdersSuccessS extends FetchOrdersState {
  constructor(readonly orders: readonly Order[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.orders];
  }
  protected get typeName(): string {
    return "FetchSearchedOrdersSuccessS";
  }
}
