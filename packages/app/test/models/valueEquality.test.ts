/*
 * Checks valuesEqual over lists, maps, records and time stamps, and the equals and text form that
 * Equatable gives its subclasses. Two small local classes act as records, so that class and field
 * values can be varied separately.
 */
import { Timestamp } from "@korvel/docstore";
import { describe, expect, it } from "vitest";
import { ChatMessage, Equatable, Sales, valuesEqual } from "../../src/data/models/index.ts";

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: unknown,
  ) {
    super();
  }
  /**
   * These values represent the record in a comparison. Since y is unknown, a row can place a
   * nested map or list in it.
   */
  get props(): readonly unknown[] {
    return [this.x, this.y];
  }
}

/**
 * Inherits the fields and props unchanged, so a comparison of props alone would call it equal to a
 * Point.
 */
class LabelledPoint extends Point {}

const stamp = new Timestamp(5);

describe("valuesEqual", () => {
  // The extra-key row needs more than a lookup of values: reading b gives undefined on both sides,
  // so the keys themselves must be compared. NaN follows === and is unequal to itself.
  it.each([
    ["equal lists", [1, "a", [true]], [1, "a", [true]], true],
    ["lists in another order", [1, 2], [2, 1], false],
    ["a list and its prefix", [1, 2], [1], false],
    ["maps with the same entries in another order", { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ["maps with a differing entry", { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ["a map with an extra key", { a: 1 }, { a: 1, b: undefined }, false],
    ["a list and a map", [1], { 0: 1 }, false],
    ["records inside lists", [new Point(1, 2)], [new Point(1, 2)], true],
    ["records with nested maps", new Point(1, { k: [1] }), new Point(1, { k: [1] }), true],
    ["records of different classes with equal fields", new Point(1, 2), new LabelledPoint(1, 2), false],
    ["a record and a look-alike plain object", new Point(1, 2), { x: 1, y: 2 }, false],
    ["the same time stamp instance", stamp, stamp, true],
    ["time stamps of one instant", new Timestamp(5), new Timestamp(5), true],
    ["time stamps of different instants", new Timestamp(5), new Timestamp(6), false],
    ["NaN and NaN", Number.NaN, Number.NaN, false],
  ])("%s → %s", (_label, a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
  });
});

describe("Equatable", () => {
  it("compares records over their declared fields only", () => {
    expect(
      new ChatMessage({ id: "m1", senderId: "u1", text: "hi", sentAt: 1 }).equals(new Sales("hi", 1)),
    ).toBe(false);
    expect(new LabelledPoint(1, 2).equals(new LabelledPoint(1, 2))).toBe(true);
    expect(String(new LabelledPoint(0, 0))).toBe("LabelledPoint");
  });
});
