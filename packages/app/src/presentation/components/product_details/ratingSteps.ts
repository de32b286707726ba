/** Ratings run from the bar's lowest value to 5 in half steps. */
export const MAX_RATING = 5;
export const RATING_STEP = 0.5;

/** The nearest half step within the bar's limits. */
export function clampRating(value: number, lowest: number): number {
  const stepped = Math.round(value / RATING_STEP) * RATING_STEP;
  return Math.min(MAX_RATING, Math.max(lowest, Number.isFinite(stepped) ? stepped : lowest));
}

/** Where one star lies, as distances from the bar's start edge (left in LTR, right in RTL). */
export interface StarSpan {
  readonly start: number;
  readonly end: number;
}

/**
 * The rating under a point at `distance` from the start edge: a star's first half gives the
 * half star, its second half the whole one, a gap the star before it; before the first star the
 * lowest value, after the last one 5.
 */
export function ratingAtPoint(stars: readonly StarSpan[], distance: number, lowest: number): number {
  let value = stars.length;
  for (const [index, star] of stars.entries()) {
    if (distance < star.start) {
      value = index;
      break;
    }
    if (distance <= star.end) {
      value = distance - star.start < (star.end - star.start) / 2 ? index + 0.5 : index + 1;
      break;
    }
  }
  return clampRating(value, lowest);
}
