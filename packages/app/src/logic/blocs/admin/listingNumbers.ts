// A decimal number as a seller types it: digits with an optional point, no comma.
const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const wholeText = /^[+-]?\d+$/;

/** The price typed into the listing form, or null when it is no price (not a number, below 0). */
export function parseListingPrice(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return null;
  const price = Number(trimmed);
  return Number.isFinite(price) && price >= 0 ? price : null;
}

/** The quantity typed into the listing form, or null when it is no whole number of at least 0. */
export function parseListingQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (!wholeText.test(trimmed)) return null;
  const quantity = Number(trimmed);
  return Number.isSafeInteger(quantity) && quantity >= 0 ? quantity : null;
}
