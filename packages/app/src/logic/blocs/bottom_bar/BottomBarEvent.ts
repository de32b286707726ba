/*
 * These events ask the tab bar to change: one selects a page, the other opens or closes the More
 * sheet while naming an index.
 */
import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class BottomBarEvent extends Equatable {}

/** Show page `index`. */
export class BottomBarClickedEvent extends BottomBarEvent {
  constructor(readonly index: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.index];
  }
  /**
   * A fixed text rather than the class's runtime name, so it stays the same even if a build
   * renames classes.
   */
  protected get typeName(): string {
    return "BottomBarClickedEvent";
  }
}

/** Open (`isOpen` true) or close the More sheet. */
export class BottomBarMoreClickedEvent extends BottomBarEvent {
  constructor(
    readonly index: number,
    readonly isOpen: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.index, this.isOpen];
  }
  protected get typeName(): string {
    return "BottomBarMoreClickedEvent";
  }
}
