/**
 * An average with exactly one decimal, the nearest, a tie rounding up. Averages of half steps
 * such as 4.35 are not exact in binary, so a tiny allowance keeps their ties from rounding down.
 */
export function formatAverage(average: number): string {
  if (!Number.isFinite(average)) return "0.0";
  return (Math.floor(average * 10 + 0.5 + 1e-9) / 10).toFixed(1);
}
