/**
 * Writes an integer in plain decimal digits, whatever its size and whatever the
 * language around it: no grouping, no exponent, no native digits.
 */
export function plainDigits(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return BigInt(Math.trunc(value)).toString();
}
