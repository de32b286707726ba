const twoDecimals = new Intl.NumberFormat("en-US", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: "halfExpand",
});

/** A price with exactly two decimals, thousands grouped by ",": 1000 → "1,000.00". */
export function formatPriceWithDecimal(value: number): string {
  return twoDecimals.format(value);
}
