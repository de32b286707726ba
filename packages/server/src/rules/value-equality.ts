import { storeValuesEqual, type Value } from "@korvel/docstore";

/**
 * Equality of two field values as the rules compare them: the store's, with a missing field
 * equal only to another missing field.
 */
export function fieldValuesEqual(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return storeValuesEqual(a, b);
}
