/*
 * These are the states of the analytics load: loading, the figures, or a failure text. The success
 * state holds the raw sales, the total and the ready-made chart series side by side, so a screen
 * need not compute the chart itself.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Sales } from "../../../data/models/Sales.ts";
import type { SalesColumnSeries } from "./SalesColumnSeries.ts";

export abstract class AdminGetAnalyticsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Also the initial state. */
export class AdminGetAnalyticsLoadingS extends AdminGetAnalyticsState {
  protected get typeName(): string {
    return "AdminGetAnalyticsLoadingS";
  }
}

export class AdminGetAnalyticsSuccessS extends AdminGetAnalyticsState {
  constructor(
    readonly sales: readonly Sales[],
    readonly totalEarnings: number,
    readonly series: SalesColumnSeries,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    // The series is listed beside the sales it was built from, so a change in the column look
    // alone also changes what Equatable is handed.
    return [this.sales, this.totalEarnings, this.series];
  }
  protected get typeName(): string {
    return "AdminGetAnalyticsSuccessS";
  }
}

export class AdminGetAnalyticsErrorS extends AdminGetAnalyticsState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "AdminGetAnalyticsErrorS";
  }
}
