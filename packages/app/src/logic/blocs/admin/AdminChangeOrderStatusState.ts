import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class AdminChangeOrderStatusState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The initial state, and again at the start of every change. */
export class AdminChangeOrderStatusInitialS extends AdminChangeOrderStatusState {
  protected get typeName(): string {
    return "AdminChangeOrderStatusInitialS";
  }
}

/**
 * The seller's new step of one order. The holder is app-wide, so the state names its order: a
 * tracking sheet of another order ignores it.
 */
export class AdminChangeOrderStatusSuccessS extends AdminChangeOrderStatusState {
  constructor(
    readonly orderId: string,
    readonly status: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.orderId, this.status];
  }
  protected get typeName(): string {
    return "AdminChangeOrderStatusSuccessS";
  }
}

export class AdminChangeOrderStatusErrorS extends AdminChangeOrderStatusState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "AdminChangeOrderStatusErrorS";
  }
}
