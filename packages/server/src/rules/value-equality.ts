import { storeValuesEqual, type Value } from "@korvel/docstore";

/** The store's value equality, with a missing field equal only to another missing field. */
export function valuesEqual(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return storeValuesEqual(a, b);
}
