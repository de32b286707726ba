import { storeValuesEqual } from "./compare-values.ts";
import type { Value } from "./value.ts";

export type FieldValueKind = "arrayUnion" | "arrayRemove" | "increment" | "serverTimestamp" | "delete";

/**
 * A transform placed in write data instead of a value: applied to the field's current value at
 * commit time. Only allowed at map positions, never inside lists.
 */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    /** Elements for arrayUnion/arrayRemove, the amount for increment. */
    readonly operand: readonly Value[] | number | null,
  ) {}

  /** Appends each element that is not already present (deep equality), keeping order. */
  static arrayUnion(...elements: Value[]): FieldValue {
    return new FieldValue("arrayUnion", elements);
  }

  /** Removes every element equal (deep equality) to one of the given ones. */
  static arrayRemove(...elements: Value[]): FieldValue {
    return new FieldValue("arrayRemove", elements);
  }

  /** Adds n atomically; a missing or non-numeric field counts as 0. */
  static increment(n: number): FieldValue {
    return new FieldValue("increment", n);
  }

  /** The commit's time, set by the store. */
  static serverTimestamp(): FieldValue {
    return new FieldValue("serverTimestamp", null);
  }

  /** Removes the field (in update and merge set). */
  static delete(): FieldValue {
    return new FieldValue("delete", null);
  }

  isEqual(other: FieldValue): boolean {
    if (other.kind !== this.kind) return false;
    if (Array.isArray(this.operand) && Array.isArray(other.operand)) {
      return storeValuesEqual(this.operand as Value[], other.operand as Value[]);
    }
    return other.operand === this.operand;
  }
}

/** Data given to set: values, with transforms allowed at any map position. */
export type WriteValue = Value | FieldValue | WriteMap;

export interface WriteMap {
  [field: string]: WriteValue;
}
