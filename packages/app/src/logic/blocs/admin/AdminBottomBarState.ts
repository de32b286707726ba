/*
 * Holds the selected tab's index; it is read-only, so changing tabs takes a new instance.
 */
import { Equatable } from "../../../data/models/Equatable.ts";

/** The console's selected tab, 0 to 4. */
export class AdminBottomBarState extends Equatable {
  constructor(readonly index: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.index];
  }
  protected get typeName(): string {
    return "AdminBottomBarState";
  }
}
