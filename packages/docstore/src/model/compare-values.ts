import { Timestamp } from "./timestamp.ts";
import type { Value, ValueMap } from "./value.ts";

/** Rank of a value's kind in the store's one total order. */
export const TypeRank = {
  Null: 0,
  Boolean: 1,
  Number: 2,
  Timestamp: 3,
  String: 4,
  List: 5,
  Map: 6,
} as const;

export function typeOrder(v: Value): number {
  if (v === null) return TypeRank.Null;
  switch (typeof v) {
    case "boolean":
      return TypeRank.Boolean;
    case "number":
      return TypeRank.Number;
    case "string":
      return TypeRank.String;
    default:
      if (v instanceof Timestamp) return TypeRank.Timestamp;
      if (Array.isArray(v)) return TypeRank.List;
      return TypeRank.Map;
  }
}

function isSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdfff;
}

/**
 * Compares strings by Unicode code point. UTF-16 order differs from it only where a surrogate
 * (an astral character) meets a unit in U+E000..U+FFFF, such as U+F8FF: there the astral one is larger.
 */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = isSurrogate(x);
    const ys = isSurrogate(y);
    if (xs !== ys) {
      if (xs && y >= 0xe000) return 1;
      if (ys && x >= 0xe000) return -1;
    }
    return x < y ? -1 : 1;
  }
  return a.length - b.length < 0 ? -1 : a.length === b.length ? 0 : 1;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0; // also -0 and 0
  // At least one NaN: NaN sorts before every other number.
  const an = Number.isNaN(a);
  const bn = Number.isNaN(b);
  if (an && bn) return 0;
  return an ? -1 : 1;
}

function sortedKeys(map: ValueMap): string[] {
  return Object.keys(map).sort(compareStrings);
}

function compareLists(a: readonly Value[], b: readonly Value[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i] as Value, b[i] as Value);
    if (c !== 0) return c;
  }
  return a.length < b.length ? -1 : a.length === b.length ? 0 : 1;
}

function compareMaps(a: ValueMap, b: ValueMap): number {
  const ak = sortedKeys(a);
  const bk = sortedKeys(b);
  const n = Math.min(ak.length, bk.length);
  for (let i = 0; i < n; i++) {
    const ka = ak[i] as string;
    const kb = bk[i] as string;
    const ck = compareStrings(ka, kb);
    if (ck !== 0) return ck;
    const cv = compareValues(a[ka] as Value, b[kb] as Value);
    if (cv !== 0) return cv;
  }
  return ak.length < bk.length ? -1 : ak.length === bk.length ? 0 : 1;
}

/** The store's total order: null < boolean < number < timestamp < string < list < map. */
export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case TypeRank.Null:
      return 0;
    case TypeRank.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeRank.Number:
      return compareNumbers(a as number, b as number);
    case TypeRank.Timestamp:
      return compareNumbers((a as Timestamp).millis, (b as Timestamp).millis);
    case TypeRank.String:
      return compareStrings(a as string, b as string);
    case TypeRank.List:
      return compareLists(a as Value[], b as Value[]);
    default:
      return compareMaps(a as ValueMap, b as ValueMap);
  }
}

/** Equality of stored values, as queries and array transforms use it: deep, numbers by value (-0 equals 0, NaN equals NaN, as in the order). */
export function storeValuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case TypeRank.Number:
      return Number.isNaN(a) && Number.isNaN(b);
    case TypeRank.Timestamp:
      return (a as Timestamp).millis === (b as Timestamp).millis;
    case TypeRank.List: {
      const la = a as Value[];
      const lb = b as Value[];
      if (la.length !== lb.length) return false;
      for (let i = 0; i < la.length; i++) if (!storeValuesEqual(la[i] as Value, lb[i] as Value)) return false;
      return true;
    }
    case TypeRank.Map: {
      const ma = a as ValueMap;
      const mb = b as ValueMap;
      const keys = Object.keys(ma);
      if (keys.length !== Object.keys(mb).length) return false;
      for (const k of keys) {
        if (!Object.hasOwn(mb, k) || !storeValuesEqual(ma[k] as Value, mb[k] as Value)) return false;
      }
      return true;
    }
    default:
      return false;
  }
}
