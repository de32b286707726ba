/*
 * Rebuilds lists and maps level by level, so a change anywhere in the copy leaves the source
 * untouched; scalars come back as they are and end the recursion.
 */
import { Timestamp } from "./timestamp.ts";
import type { DocumentData, Value, ValueMap } from "./value.ts";

/** A deep copy; time stamps are immutable and shared. */
export function cloneValue<V extends Value>(v: V): V {
  if (v === null || typeof v !== "object" || v instanceof Timestamp) return v;
  if (Array.isArray(v)) return v.map((e) => cloneValue(e)) as V;
  const out: ValueMap = {};
  for (const k of Object.keys(v)) out[k] = cloneValue((v as ValueMap)[k] as Value);
  return out as V;
}

export function cloneData(data: DocumentData): DocumentData {
  return cloneValue(data);
}
