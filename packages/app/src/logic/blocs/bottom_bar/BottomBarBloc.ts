/*
 * Keeps the buyer shell's selection by turning tab events into states. A page event leads to a
 * page state, and a More event to a state that also says whether the sheet is open. Each handler
 * builds its state from the event alone, without looking at the previous one.
 */
import { Bloc } from "../../../platform/bloc/index.ts";
import { BottomBarClickedEvent, type BottomBarEvent, BottomBarMoreClickedEvent } from "./BottomBarEvent.ts";
import { BottomBarMoreClickedState, BottomBarPageState, type BottomBarState } from "./BottomBarState.ts";

/** The buyer shell's tab selection; app-wide, so the selected tab outlives the shell. */
export class BottomBarBloc extends Bloc<BottomBarEvent, BottomBarState> {
  constructor() {
    // Page 0 is selected until the first event arrives.
    super(new BottomBarPageState(0));
    this.on(BottomBarClickedEvent, (event, emit) => this._onbottomBarClickedHandler(event, emit));
    this.on(BottomBarMoreClickedEvent, (event, emit) => this._onttomBarMoreClickedEvent(event, emit));
  }

  override get holderName(): string {
    return "BottomBarBloc";
  }

  private _onbottomBarClickedHandler(event: BottomBarClickedEvent, emit: (s: BottomBarState) => void): void {
    emit(new BottomBarPageState(event.index));
  }

  private _onttomBarMoreClickedEvent(
    event: BottomBarMoreClickedEvent,
    emit: (s: BottomBarState) => void,
  ): void {
    // The index travels with the open flag, since this state replaces the page state that held it
    // before.
    emit(new BottomBarMoreClickedState(event.index, event.isOpen));
  }
}
