/*
 * Tests date formatting, the random delivery date and the random helpers with a fixed clock and
 * chosen draws, so that each result can be worked out by hand. Only the last delivery tests use
 * the real random source or clock, and they check a range or a pattern instead of one value.
 */
import { addDays, format } from "date-fns";
import { describe, expect, it } from "vitest";
import {
  formatDate,
  getDeliveryDate,
  MAX_DELIVERY_DAYS,
  randomIntBelow,
  shuffleInPlace,
} from "../../src/utils/index.ts";

// local wall-clock times, so the cases hold in any time zone
const monday = new Date(2024, 7, 5, 9, 30);

describe("formatDate", () => {
  it.each([
    [new Date(2024, 7, 5, 0, 0, 1), "August 05, 2024"],
    [new Date(2024, 11, 31, 23, 59), "December 31, 2024"],
    [new Date(2000, 0, 1, 12), "January 01, 2000"],
  ])("formats %s as %s", (date, text) => {
    expect(formatDate(date.getTime())).toBe(text);
  });
});

describe("getDeliveryDate", () => {
  it.each([
    ["the lowest draw", 0, "Tuesday, 06 August"],
    ["the highest draw", 0.999_999, "Tuesday, 20 August"],
    ["a source that returns exactly 1", 1, "Tuesday, 20 August"],
    ["a middle draw", 0.5, "Tuesday, 13 August"],
  ])("adds days for %s", (_label, draw, text) => {
    // The offset is the whole part of draw × 15, plus 1: 0.5 gives 7 + 1 = 8 days, so 5 August
    // becomes 13 August. A draw of exactly 1 would give 16 days and is held at 15.
    expect(getDeliveryDate({ now: () => monday, random: () => draw })).toBe(text);
  });

  it("crosses month and year ends", () => {
    // 0.2 × 15 = 3, plus 1 is 4 days after 30 December.
    expect(getDeliveryDate({ now: () => new Date(2024, 11, 30, 22), random: () => 0.2 })).toBe(
      "Friday, 03 January",
    );
  });

  it("draws each of the 15 days evenly and never today", () => {
    const expected = Array.from({ length: MAX_DELIVERY_DAYS }, (_, i) =>
      format(addDays(monday, i + 1), "EEEE, dd MMMM"),
    );
    // Each draw is the middle of one of 15 equal bands, so every offset from 1 to 15 must come up
    // exactly once, in order.
    const drawn = Array.from({ length: MAX_DELIVERY_DAYS }, (_, i) =>
      getDeliveryDate({ now: () => monday, random: () => (i + 0.5) / MAX_DELIVERY_DAYS }),
    );
    expect(drawn).toEqual(expected);
    expect(drawn).not.toContain(format(monday, "EEEE, dd MMMM"));
  });

  it("stays within 1 to 15 days with the real random source", () => {
    const allowed = new Set(
      Array.from({ length: MAX_DELIVERY_DAYS }, (_, i) => format(addDays(monday, i + 1), "EEEE, dd MMMM")),
    );
    for (let i = 0; i < 300; i++) expect(allowed.has(getDeliveryDate({ now: () => monday }))).toBe(true);
  });

  it("reads the clock when given nothing", () => {
    expect(getDeliveryDate()).toMatch(/^[A-Z][a-z]+day, \d{2} [A-Z][a-z]+$/);
  });
});

describe("random helpers", () => {
  it.each([
    [0, 0],
    [0.999, 7],
    [1, 7],
  ])("randomIntBelow(8) of a draw %d is %d", (draw, value) => {
    // 0.999 × 8 = 7.992 is cut to 7; a draw of 1 would give 8, outside the range, and is held at
    // 7.
    expect(randomIntBelow(8, () => draw)).toBe(value);
  });

  it.each([0, -1, 2.5])("rejects the bound %d", (bound) => {
    expect(() => randomIntBelow(bound)).toThrow(RangeError);
  });

  it("shuffles in place, keeping every element", () => {
    const list = [1, 2, 3, 4, 5];
    const draws = [0, 0, 0, 0];
    // Five elements take four draws. Swapping from the last position down, each time with index 0,
    // gives 5 2 3 4 1, then 4 2 3 5 1, 3 2 4 5 1 and 2 3 4 5 1.
    const result = shuffleInPlace(list, () => draws.shift() ?? 0);
    expect(result).toBe(list);
    expect(list).toEqual([2, 3, 4, 5, 1]);
  });
});
