import {
  BottomBarClickedEvent,
  type BottomBarEvent,
  BottomBarMoreClickedEvent,
} from "../../../logic/blocs/bottom_bar/BottomBarEvent.ts";
import {
  BottomBarMoreClickedState,
  type BottomBarState,
} from "../../../logic/blocs/bottom_bar/BottomBarState.ts";

/** The More tab: it raises the sheet instead of showing a page. */
export const moreTabIndex = 2;

export interface TapOutcome {
  readonly events: readonly BottomBarEvent[];
  /** The page the shell returns to when the sheet closes. */
  readonly lastShown: number;
}

/** What a tap on tab `index` sends, from the current state and the last shown page. */
export function bottomBarTap(state: BottomBarState, index: number, lastShown: number): TapOutcome {
  if (index !== moreTabIndex) return { events: [new BottomBarClickedEvent(index)], lastShown: index };
  if (state instanceof BottomBarMoreClickedState && state.isOpen) {
    return {
      events: [new BottomBarMoreClickedEvent(moreTabIndex, false), new BottomBarClickedEvent(lastShown)],
      lastShown,
    };
  }
  return { events: [new BottomBarMoreClickedEvent(moreTabIndex, true)], lastShown };
}

/** A tap on the dimmed page under the sheet closes it and shows that page again. */
export function dimmedPageTap(
  state: BottomBarMoreClickedState,
  lastShown: number,
): readonly BottomBarEvent[] {
  return [new BottomBarMoreClickedEvent(state.index, false), new BottomBarClickedEvent(lastShown)];
}
