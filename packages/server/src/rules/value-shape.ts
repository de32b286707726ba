import { Timestamp, type Value, type ValueMap } from "@korvel/docstore";

export function isMap(value: Value | undefined): value is ValueMap {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Timestamp)
  );
}

export function isString(value: Value | undefined): value is string {
  return typeof value === "string";
}

export function isNonEmptyString(value: Value | undefined): value is string {
  return typeof value === "string" && value.length > 0;
}

export function isFiniteNumber(value: Value | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export function isWholeNumber(value: Value | undefined): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Integer times in milliseconds since the epoch, as the app writes them. */
export function isTime(value: Value | undefined): value is number {
  return isWholeNumber(value) && value >= 0;
}

export function isStringList(value: Value | undefined): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === "string");
}

export function isWholeNumberList(value: Value | undefined): value is number[] {
  return Array.isArray(value) && value.every((v) => isWholeNumber(v));
}

/** True when the map has exactly these keys, no more and no fewer. */
export function hasExactKeys(map: ValueMap, keys: readonly string[]): boolean {
  const present = Object.keys(map);
  return present.length === keys.length && keys.every((k) => Object.hasOwn(map, k));
}

/** True when every key of the map is one of these. */
export function hasOnlyKeys(map: ValueMap, keys: readonly string[]): boolean {
  return Object.keys(map).every((k) => keys.includes(k));
}

/** Floating-point sums differ in the last bits with the order of addition. */
export function nearlyEqual(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}
