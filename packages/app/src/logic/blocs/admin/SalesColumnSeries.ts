import type { Sales } from "../../../data/models/Sales.ts";
import { SALES_BAR_COLOR } from "../../../data/models/Sales.ts";

/** One column of the sales chart: a category and what it earned. */
export interface SalesColumn {
  readonly label: string;
  readonly earning: number;
}

/** The sales chart's one series, as the analytics screen draws it. */
export interface SalesColumnSeries {
  readonly columns: readonly SalesColumn[];
  /** 0xAARRGGBB, the same for every column. */
  readonly color: number;
  /** The share of its slot a column fills. */
  readonly widthFraction: number;
  readonly animationMs: number;
}

export function salesColumnSeries(sales: readonly Sales[]): SalesColumnSeries {
  return {
    columns: sales.map((entry) => ({ label: entry.label, earning: entry.earning })),
    color: SALES_BAR_COLOR,
    widthFraction: 0.7,
    animationMs: 1500,
  };
}
