import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class BottomBarState extends Equatable {}

/** Page `index` is shown; the initial state shows Home (0). */
export class BottomBarPageState extends BottomBarState {
  constructor(readonly index: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.index];
  }
  protected get typeName(): string {
    return "BottomBarPageState";
  }
}

/** The More tab is current; the sheet shows while `isOpen` is true. */
export class BottomBarMoreClickedState extends BottomBarState {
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
    return "BottomBarMoreClickedState";
  }
}
