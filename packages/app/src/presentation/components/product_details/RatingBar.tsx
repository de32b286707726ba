/*
 * Turns pointer and keyboard input into a rating and draws it as five partly filled stars. A press
 * starts a drag that only previews values; the release commits one through onRatingUpdate, while a
 * key press commits at once. The bar keeps its own shown value and resets it when the rating prop
 * changes. Positions are measured from the start edge, so one calculation serves both text
 * directions.
 */
import { Star } from "lucide-react";
import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import { formatAverage } from "../../../utils/formatAverage.ts";
import { clampRating, MAX_RATING, RATING_STEP, ratingAtPoint, type StarSpan } from "./ratingSteps.ts";
import "./RatingBar.css";

export interface RatingBarProps {
  /** The rating shown until the user changes it. */
  readonly rating: number;
  /** The lowest value a change can give: 0 on the product page, 1 on the order details. */
  readonly lowest: number;
  /** Called once per change: on release of a tap or drag, or on each key press. */
  readonly onRatingUpdate: (rating: number) => void;
  /** The accessible name of the bar. */
  readonly label: string;
  readonly starSize?: number;
  readonly disabled?: boolean;
}

const STAR_COLOR = "#ff9900";

function isRightToLeft(element: HTMLElement): boolean {
  return getComputedStyle(element).direction === "rtl";
}

/**
 * Five stars to rate with, in half steps: tap or drag with a finger or a mouse, or use the arrow,
 * Home and End keys. A slider to assistive technology, mirrored in right-to-left.
 */
export function RatingBar({
  rating,
  lowest,
  onRatingUpdate,
  label,
  starSize = 28,
  disabled = false,
}: RatingBarProps) {
  // Clamped from 0 and not from lowest, so a bar whose lowest choice is 1 can still show 0 stars.
  const [shown, setShown] = useState(() => clampRating(rating, 0));
  const [dragging, setDragging] = useState(false);
  // The rating prop last taken over; comparing it during render avoids painting the old value
  // first, as an effect could.
  const [shownFor, setShownFor] = useState(rating);
  const bar = useRef<HTMLDivElement>(null);
  // A new rating from the screen replaces what the bar shows.
  if (shownFor !== rating) {
    // Has to be set together with the shown value: otherwise the condition would stay true and
    // React would stop with a too-many-renders error.
    setShownFor(rating);
    setShown(clampRating(rating, 0));
  }

  const ratingAt = (clientX: number): number => {
    const element = bar.current;
    if (element === null) return shown;
    const rtl = isRightToLeft(element);
    const box = element.getBoundingClientRect();
    // Distance from the start edge: in right-to-left, a right edge of 300 and an x of 280 give 20.
    const fromStart = (x: number) => (rtl ? box.right - x : x - box.left);
    const spans: StarSpan[] = [...element.children].map((star) => {
      // Right-to-left swaps the edges so that start stays below end: with the bar's right edge at
      // 300, a star from 270 to 298 spans 2 to 30.
      const r = star.getBoundingClientRect();
      return rtl
        ? { start: fromStart(r.right), end: fromStart(r.left) }
        : { start: fromStart(r.left), end: fromStart(r.right) };
    });
    return ratingAtPoint(spans, fromStart(clientX), lowest);
  };

  const commit = (value: number) => {
    setShown(value);
    onRatingUpdate(value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || event.button !== 0) return;
    // Capture keeps the move and release events coming to the bar when the pointer slides off it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
    setShown(ratingAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging) setShown(ratingAt(event.clientX));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging) return;
    setDragging(false);
    // Measured again at the release point, and reported even if the value is unchanged, unlike a
    // key press.
    commit(ratingAt(event.clientX));
  };
  // An interrupted drag goes back to the rating prop and reports nothing.
  const onPointerCancel = () => {
    setDragging(false);
    setShown(clampRating(rating, 0));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    // The bar fills from the right in right-to-left, so there ArrowLeft raises the rating and
    // ArrowRight lowers it.
    const towardsEnd = isRightToLeft(event.currentTarget) ? "ArrowLeft" : "ArrowRight";
    const towardsStart = towardsEnd === "ArrowLeft" ? "ArrowRight" : "ArrowLeft";
    const steps: Record<string, number> = {
      ArrowUp: RATING_STEP,
      [towardsEnd]: RATING_STEP,
      ArrowDown: -RATING_STEP,
      [towardsStart]: -RATING_STEP,
      PageUp: 1,
      PageDown: -1,
    };
    // Stays undefined for keys the bar does not use, so Tab, for one, keeps its default action.
    let next: number | undefined;
    if (event.key === "Home") next = lowest;
    else if (event.key === "End") next = MAX_RATING;
    else if (steps[event.key] !== undefined) next = clampRating(shown + (steps[event.key] ?? 0), lowest);
    if (next === undefined) return;
    // Comes before the comparison, so a handled key does not scroll the page even when the rating
    // is already at its end.
    event.preventDefault();
    if (next !== shown) commit(next);
  };

  return (
    <div
      ref={bar}
      className={`korvel-rating-bar${dragging ? " korvel-rating-bar--dragging" : ""}`}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-valuemin={lowest}
      aria-valuemax={MAX_RATING}
      aria-valuenow={shown}
      aria-valuetext={`${formatAverage(shown)} / ${MAX_RATING}`}
      aria-disabled={disabled || undefined}
      data-rating={shown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      {[0, 1, 2, 3, 4].map((index) => {
        // The part of this star to fill: a shown value of 3.5 gives 1, 1, 1, 0.5 and 0.
        const fill = Math.min(1, Math.max(0, shown - index));
        return (
          <span key={index} className="korvel-rating-bar__star" style={{ width: starSize, height: starSize }}>
            <Star size={starSize} color={STAR_COLOR} strokeWidth={1.6} aria-hidden="true" />
            {fill > 0 ? (
              <span className="korvel-rating-bar__fill" style={{ width: `${fill * 100}%` }}>
                <Star
                  size={starSize}
                  color={STAR_COLOR}
                  fill={STAR_COLOR}
                  strokeWidth={1.6}
                  aria-hidden="true"
                />
              </span>
            ) : null}
          </span>
        );
      })}
    </div>
  );
}
