import { type RefObject, useEffect, useState } from "react";

/** How far a finger pulls the top of the page down before letting go refreshes it. */
export const PULL_DISTANCE = 72;

/**
 * A pull down from the top of the scrolling element, past `PULL_DISTANCE`, calls `onRefresh`
 * when the finger lets go. Returns how far it is pulled now, for the indicator.
 */
export function usePullToRefresh(scroller: RefObject<HTMLElement | null>, onRefresh: () => void): number {
  const [pulled, setPulled] = useState(0);
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      startY =
        element.scrollTop <= 0 && event.touches.length === 1 ? (event.touches[0]?.clientY ?? null) : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      distance = Math.max(0, (event.touches[0]?.clientY ?? startY) - startY);
      setPulled(Math.min(distance, PULL_DISTANCE * 1.5));
    };
    const onEnd = () => {
      if (startY !== null && distance >= PULL_DISTANCE) onRefresh();
      startY = null;
      distance = 0;
      setPulled(0);
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: true });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [scroller, onRefresh]);
  return pulled;
}
