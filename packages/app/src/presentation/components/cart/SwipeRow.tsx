import { type ReactNode, useRef, useState } from "react";
import { SwipeContainer } from "./SwipeContainer.tsx";

export interface SwipeRowProps {
  readonly children: ReactNode;
  /** The other side's text ("Save for later", "Move to cart"). */
  readonly otherText: string;
  /** A release past the threshold from the start edge towards the end edge. */
  readonly onStartToEnd: () => void;
  readonly onEndToStart: () => void;
}

const threshold = 0.4;

/**
 * A row that can be swiped away sideways with a finger or a pointer. The row's own buttons do
 * the same things, for keyboards and screen readers.
 */
export function SwipeRow({ children, otherText, onStartToEnd, onEndToStart }: SwipeRowProps) {
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const isRtl = () => (box.current ? getComputedStyle(box.current).direction === "rtl" : false);
  // Positive: towards the end edge, in either direction of writing.
  const towardsEnd = offset * (isRtl() ? -1 : 1);

  const release = () => {
    const width = box.current?.offsetWidth ?? 1;
    const travelled = Math.abs(offset) / width;
    start.current = null;
    if (travelled < threshold) {
      setOffset(0);
      return;
    }
    setLeaving(true);
    window.setTimeout(() => (towardsEnd > 0 ? onStartToEnd() : onEndToStart()), 300);
  };

  return (
    <div
      ref={box}
      className={leaving ? "korvel-swipe-row korvel-swipe-row--leaving" : "korvel-swipe-row"}
      data-swipe-row=""
    >
      {offset !== 0 ? <SwipeContainer isDelete={towardsEnd > 0} text={otherText} /> : null}
      <div
        className="korvel-swipe-row__content"
        style={{
          transform: `translateX(${offset}px)`,
          transition: start.current === null ? "transform 100ms ease-out" : "none",
        }}
        onPointerDown={(event) => {
          start.current = { x: event.clientX, y: event.clientY, id: event.pointerId, horizontal: null };
        }}
        onPointerMove={(event) => {
          const s = start.current;
          if (s === null || s.id !== event.pointerId) return;
          const dx = event.clientX - s.x;
          const dy = event.clientY - s.y;
          if (s.horizontal === null && Math.hypot(dx, dy) > 8) {
            s.horizontal = Math.abs(dx) > Math.abs(dy);
            if (s.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
          }
          if (s.horizontal) setOffset(dx);
        }}
        onPointerUp={() => {
          if (start.current?.horizontal) release();
          else start.current = null;
        }}
        onPointerCancel={() => {
          start.current = null;
          setOffset(0);
        }}
        onClickCapture={(event) => {
          // A swipe that ends over a button is not a tap on it.
          if (offset !== 0) event.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
