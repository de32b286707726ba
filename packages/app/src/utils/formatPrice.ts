const wholeNumber = new Intl.NumberFormat("en-US", {
  maximumFractionDigits: 0,
  roundingMode: "halfExpand",
});

/** A price without decimals, thousands grouped by ",", a half rounding up: 999.5 → "1,000". */
export function formatPrice(value: number): string {
  return wholeNumber.format(value);
}
