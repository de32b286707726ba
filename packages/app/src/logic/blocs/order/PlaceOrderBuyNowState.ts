/*
 * States of paying for a single purchase directly, from the initial one to payment possible,
 * button disabled or an error message. Each class puts what it carries into props, and the base
 * supplies an empty list for those that carry nothing.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { UserModel } from "../../../data/models/UserModel.ts";
import type { PaymentItem } from "../../../platform/payments/index.ts";

export abstract class PlaceOrderBuyNowState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PlaceOrderBuyNowInitialS extends PlaceOrderBuyNowState {
  protected get typeName(): string {
    return "PlaceOrderBuyNowInitialS";
  }
}

/** Payment is possible: the items the wallet shows and the buyer as stored. */
export class PlaceOrderBuyNowProcessS extends PlaceOrderBuyNowState {
  constructor(
    readonly paymentItems: readonly PaymentItem[],
    readonly user: UserModel,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    // Only each item's amount is taken, so two states with the same user and the amounts a and b
    // both give [[a, b], user], whatever else their items hold.
    return [this.paymentItems.map((item) => item.amount), this.user];
  }
  protected get typeName(): string {
    return "PlaceOrderBuyNowProcessS";
  }
}

/** No saved address and nothing typed yet: the disabled button shows. */
export class PlaceOrderBuyNowDisableButtonS extends PlaceOrderBuyNowState {
  protected get typeName(): string {
    return "PlaceOrderBuyNowDisableButtonS";
  }
}

export class PlaceOrderBuyNowErrorS extends PlaceOrderBuyNowState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "PlaceOrderBuyNowErrorS";
  }
}
