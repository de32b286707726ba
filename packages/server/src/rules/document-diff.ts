import type { ValueMap } from "@korvel/docstore";
import { fieldValuesEqual } from "./value-equality.ts";

/** The keys whose values differ between two maps, including keys added or removed. */
export function changedKeys(before: ValueMap, after: ValueMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !fieldValuesEqual(before[k], after[k]));
}

/** True when every changed key is one of the allowed ones. */
export function changesOnly(before: ValueMap, after: ValueMap, allowed: readonly string[]): boolean {
  return changedKeys(before, after).every((k) => allowed.includes(k));
}
