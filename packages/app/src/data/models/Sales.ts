import { Equatable } from "./Equatable.ts";

/** The colour of every bar of the sales chart (0xAARRGGBB). */
export const SALES_BAR_COLOR = 0xffff9900;

/** One bar of the sales chart: a category and its earnings. */
export class Sales extends Equatable {
  readonly label: string;
  readonly earning: number;
  readonly color: number;

  constructor(label: string, earning: number, color: number = SALES_BAR_COLOR) {
    super();
    this.label = label;
    this.earning = earning;
    this.color = color;
  }

  get props(): readonly unknown[] {
    return [this.label, this.earning, this.color];
  }
}
