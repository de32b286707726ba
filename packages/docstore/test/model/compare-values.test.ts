/*
 * Pins down the total order over stored values and the equality that goes with it. Table rows are
 * checked in both directions, so neither function may depend on which operand comes first. The two
 * functions are tied together as well: values that count as equal must also compare as 0.
 */
import { describe, expect, it } from "vitest";
import { compareValues, storeValuesEqual, typeOrder } from "../../src/model/compare-values.ts";
import { Timestamp } from "../../src/model/timestamp.ts";
import type { Value } from "../../src/model/value.ts";

/**
 * Reduces a result to -1, 0 or 1, because a comparator promises only the sign and not the size of
 * its number.
 */
const sign = (n: number) => Math.sign(n);

describe("compareValues", () => {
  // Strings are ordered by code point, not by UTF-16 unit. The emoji starts with the surrogate
  // 0xD83D, which is below 0xF8FF, so a plain < would put it first; its code point, 0x1F600, puts
  // it after. Maps compare their smallest keys first: { b: 1 } follows { a: 9, c: 1 } because b
  // follows a, whatever the values.
  it.each<[string, Value, Value, number]>([
    ["null vs false", null, false, -1],
    ["true vs 0", true, 0, -1],
    ["number vs timestamp", 1e12, new Timestamp(0), -1],
    ["timestamp vs empty string", new Timestamp(9e12), "", -1],
    ["string vs empty list", "zzz", [], -1],
    ["list vs empty map", [9, 9], {}, -1],
    ["false vs true", false, true, -1],
    ["NaN before -Infinity", Number.NaN, Number.NEGATIVE_INFINITY, -1],
    ["NaN equals NaN", Number.NaN, Number.NaN, 0],
    ["-0 equals 0", -0, 0, 0],
    ["integers and doubles together", 2, 2.5, -1],
    ["timestamps by millis", new Timestamp(5), new Timestamp(4), 1],
    ["uppercase before lowercase", "Z", "a", -1],
    ["prefix first", "Phone", "Phone case", -1],
    ["U+F8FF before an astral character", "\uF8FF", "😀", -1],
    ["U+FFFF before an astral character", "a\uFFFF", "a😀", -1],
    ["astral after U+E000", "😀", "\uE000", 1],
    ["astral characters among themselves", "😀", "😁", -1],
    ["BMP below the surrogates before astral", "\uD7FF", "😀", -1],
    ["lists element by element", [1, "b"], [1, "a", "z"], 1],
    ["lists then by length", [1, 2], [1, 2, 0], -1],
    ["maps by sorted keys", { b: 1 }, { a: 9, c: 1 }, 1],
    ["maps by value of the same key", { a: 1, b: 2 }, { b: 1, a: 1 }, 1],
    ["maps then by size", { a: 1 }, { a: 1, b: 0 }, -1],
    ["equal nested maps", { a: [1, { b: null }] }, { a: [1, { b: null }] }, 0],
  ])("%s", (_, a, b, expected) => {
    expect(sign(compareValues(a, b))).toBe(expected);
    // Negating an expected 0 gives -0, which toBe tells apart from 0; the fallback turns it back
    // into 0.
    expect(sign(compareValues(b, a))).toBe(-expected || 0);
  });

  it("sorts a shuffled list of every kind into the one total order", () => {
    const ordered: Value[] = [
      null,
      false,
      true,
      Number.NaN,
      -1,
      0,
      0.5,
      new Timestamp(1),
      "",
      "A",
      "a",
      "\uF8FF",
      "😀",
      [],
      [1],
      [1, 0],
      {},
      { a: 1 },
    ];
    // Reversal puts every pair in the wrong order and, unlike a random shuffle, gives the same run
    // each time.
    const shuffled = [...ordered].reverse();
    shuffled.sort(compareValues);
    expect(shuffled.map(String)).toEqual(ordered.map(String));
    // Kinds rank from null at 0 to maps at 6. NaN shares rank 2 with the other numbers, so its
    // place before them comes from the number comparison.
    expect(ordered.map(typeOrder)).toEqual([0, 1, 1, 2, 2, 2, 2, 3, 4, 4, 4, 4, 4, 5, 5, 5, 6, 6]);
  });
});

describe("storeValuesEqual", () => {
  it.each<[string, Value, Value, boolean]>([
    ["-0 and 0", -0, 0, true],
    ["1 and 1.0", 1, 1.0, true],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
    ["1 and '1'", 1, "1", false],
    ["null and false", null, false, false],
    ["equal timestamps", new Timestamp(7), new Timestamp(7), true],
    ["timestamp and its millis", new Timestamp(7), 7, false],
    ["lists in order", [1, [2, { a: 3 }]], [1, [2, { a: 3 }]], true],
    ["lists out of order", [1, 2], [2, 1], false],
    ["maps regardless of key order", { a: 1, b: { c: 2 } }, { b: { c: 2 }, a: 1 }, true],
    ["maps with an extra key", { a: 1 }, { a: 1, b: 2 }, false],
    ["maps with different keys of one size", { a: 1 }, { b: 1 }, false],
    ["list and map", [], {}, false],
  ])("%s", (_, a, b, expected) => {
    expect(storeValuesEqual(a, b)).toBe(expected);
    expect(storeValuesEqual(b, a)).toBe(expected);
    // Checked in this direction only: a row expected to be unequal says nothing here about how its
    // values are ordered.
    if (expected) expect(compareValues(a, b)).toBe(0);
  });
});
