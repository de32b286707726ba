import { describe, expect, it } from "vitest";
import { checkPassword, userPerceivedLength } from "../../src/logic/blocs/auth_bloc/accountFieldRules.ts";

describe("the password rule shared with the server", () => {
  it.each([
    ["abcde", "too-short"],
    ["abcdef", "valid"],
    // A decomposed accent is one character once composed.
    ["e\u0301e\u0301e\u0301e\u0301e\u0301", "too-short"],
    ["ééééé\u00e9", "valid"],
    // Family emoji: one character of 25 bytes, so 41 of them pass the 1024-byte bound.
    ["\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}".repeat(6), "valid"],
    ["\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}".repeat(41), "too-long"],
    ["密".repeat(128), "valid"],
    ["密".repeat(129), "too-long"],
    ["      ", "valid"],
    ["\u0000\u0001\u0002\u0003\u0004\u0005", "valid"],
  ])("%j is %s", (password, expected) => {
    expect(checkPassword(password)).toBe(expected);
  });

  it("counts characters as a person sees them", () => {
    expect(userPerceivedLength("\u{1F44D}\u{1F3FD}")).toBe(1);
    expect(userPerceivedLength("")).toBe(0);
  });
});
