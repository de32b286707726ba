/*
 * Pins the exact text of prices, instalments, capitalised words and folder names through tables of
 * input and output. The rows sit mostly at the edges: halves, zero, empty text, unit boundaries
 * and characters outside ASCII.
 */
import { describe, expect, it } from "vitest";
import {
  capitalizeFirstLetter,
  formatFolderName,
  formatLakhs,
  formatPrice,
  formatPriceWithDecimal,
  getEmi,
} from "../../src/utils/index.ts";

describe("formatPrice", () => {
  it.each([
    [0.5, "1"],
    [2.5, "3"],
    [499.0, "499"],
    [999.5, "1,000"],
    [1_000_000, "1,000,000"],
    [1234.49, "1,234"],
    [0, "0"],
  ])("formats %d as %s", (value, text) => {
    // Halves round up, not to the even neighbour: 2.5 becomes 3. Grouping follows rounding, so
    // 999.5 gains a comma.
    expect(formatPrice(value)).toBe(text);
  });
});

describe("formatPriceWithDecimal", () => {
  it.each([
    [3, "3.00"],
    [999.5, "999.50"],
    [1000, "1,000.00"],
    [1234567.891, "1,234,567.89"],
    [0.005, "0.01"],
  ])("formats %d as %s", (value, text) => {
    expect(formatPriceWithDecimal(value)).toBe(text);
  });
});

describe("formatLakhs", () => {
  it.each([
    [999, "999"],
    [1500, "1.5K"],
    [100_000, "1L"],
    [150_000, "1.5L"],
    [1_234_567, "12L"],
    [10_000_000, "1Cr"],
    [25_000_000, "2.5Cr"],
  ])("abbreviates %d as %s", (value, text) => {
    // K starts at 1,000, L at 100,000 and Cr at 10,000,000. One decimal is kept for small counts
    // (1.5L), while 1,234,567 is 12.3 lakhs and shows as 12L.
    expect(formatLakhs(value)).toBe(text);
  });
});

describe("getEmi", () => {
  it.each([
    [2100, "100"],
    [1000, "48"],
    [21_000_000, "1,000,000"],
    [0, "0"],
  ])("spreads a price of %d over 21 instalments as %s", (price, text) => {
    // 1000 / 21 = 47.6, shown as 48.
    expect(getEmi({ price })).toBe(text);
  });
});

describe("capitalizeFirstLetter", () => {
  it.each([
    ["electronics", "Electronics"],
    ["", ""],
    ["a", "A"],
    ["already Upper", "Already Upper"],
    ["éclair", "Éclair"],
    ["mIXED", "MIXED"],
    ["9 lives", "9 lives"],
  ])("turns %j into %j", (text, expected) => {
    // Only the first character changes; the rest keeps its case, so "mIXED" becomes "MIXED".
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});

describe("formatFolderName", () => {
  it.each([
    ["Summer Sale! 2024", "Summer-Sale-2024"],
    ["../../etc/passwd", "etcpasswd"],
    ["snake_case and-dash", "snake_case-and-dash"],
    ["Café Noir", "Caf-Noir"],
    ["手机", "u624b-u673a"],
  ])("turns %j into %j", (name, folder) => {
    // Spaces become hyphens and other characters outside ASCII letters, digits, "_" and "-" are
    // dropped. A name that would lose everything is spelled by its code points instead, so it
    // never ends up empty.
    expect(formatFolderName(name)).toBe(folder);
  });

  it("cuts to 255 characters before the clean-up", () => {
    // 300 characters: a run of removable "!" inside the first 255 makes the result shorter
    const name = `${"!".repeat(10)}${"a".repeat(290)}`;
    // The cut keeps 10 "!" and 245 "a"; the clean-up then removes the "!". Cleaning first would
    // have left 255.
    expect(formatFolderName(name)).toBe("a".repeat(245));
    expect(formatFolderName("b".repeat(300))).toHaveLength(255);
  });
});
