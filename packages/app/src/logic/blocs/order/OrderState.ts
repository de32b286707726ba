import { Equatable } from "../../../data/models/Equatable.ts";
import type { UserModel } from "../../../data/models/UserModel.ts";
import type { PaymentItem } from "../../../platform/payments/index.ts";

export abstract class OrderState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class OrderInitialS extends OrderState {
  protected get typeName(): string {
    return "OrderInitialS";
  }
}

/** Payment is possible: the items the wallet shows and the buyer as stored. */
export class OrderProcessS extends OrderState {
  constructor(
    readonly paymentItems: readonly PaymentItem[],
    readonly user: UserModel,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.paymentItems.map((item) => item.amount), this.user];
  }
  protected get typeName(): string {
    return "OrderProcessS";
  }
}

/** No saved address and nothing typed yet: the disabled button shows. */
export class DisableButtonS extends OrderState {
  protected get typeName(): string {
    return "DisableButtonS";
  }
}

export class OrderErrorS extends OrderState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "OrderErrorS";
  }
}
