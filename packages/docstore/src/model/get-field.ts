import { Timestamp } from "./timestamp.ts";
import type { DocumentData, Value, ValueMap } from "./value.ts";

export function isValueMap(v: Value | undefined): v is ValueMap {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
}

/** The value at a field path, or undefined when a segment is missing or not a map. */
export function getField(data: DocumentData, field: readonly string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of field) {
    if (!isValueMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}
