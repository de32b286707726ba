import { storeValuesEqual } from "./compare-values.ts";
import { Timestamp } from "./timestamp.ts";
import type { Value } from "./value.ts";

/** A hash key for scalar values, so membership tests on big lists avoid quadratic work. */
function scalarKey(v: Value): string | null {
  if (v === null) return "z";
  switch (typeof v) {
    case "string":
      return `s${v}`;
    case "number":
      return `n${v === 0 ? 0 : v}`; // -0 and 0 share a key; NaN gives "nNaN"
    case "boolean":
      return v ? "bt" : "bf";
    default:
      return v instanceof Timestamp ? `t${v.millis}` : null;
  }
}

/** Membership by deep equality: scalars through a set, lists and maps by scanning. */
class ValueSet {
  private readonly scalars = new Set<string>();
  private readonly composites: Value[] = [];

  add(v: Value): void {
    const key = scalarKey(v);
    if (key === null) this.composites.push(v);
    else this.scalars.add(key);
  }

  has(v: Value): boolean {
    const key = scalarKey(v);
    if (key !== null) return this.scalars.has(key);
    return this.composites.some((c) => storeValuesEqual(c, v));
  }
}

/** Appends each element not already present, in order; a non-list current value counts as empty. */
export function arrayUnion(current: Value | undefined, elements: readonly Value[]): Value[] {
  const out = Array.isArray(current) ? [...current] : [];
  const seen = new ValueSet();
  for (const e of out) seen.add(e);
  for (const e of elements) {
    if (seen.has(e)) continue;
    seen.add(e);
    out.push(e);
  }
  return out;
}

/** Removes every element equal to one of the given ones; a non-list current value becomes []. */
export function arrayRemove(current: Value | undefined, elements: readonly Value[]): Value[] {
  if (!Array.isArray(current)) return [];
  const remove = new ValueSet();
  for (const e of elements) remove.add(e);
  return current.filter((e) => !remove.has(e));
}
