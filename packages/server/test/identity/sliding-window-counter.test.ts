/*
 * Steps a hand-set clock through `SlidingWindowCounter` to check that a key is blocked once its
 * recorded events within the window reach the limit, that keys are counted apart, and that a reset
 * clears a key at once.
 */
import { describe, expect, it } from "vitest";
import { SlidingWindowCounter } from "../../src/identity/sliding-window-counter.ts";

describe("SlidingWindowCounter", () => {
  const minute = 60_000;

  it("blocks at the limit and frees a key as its oldest events leave the window", () => {
    let now = 0;
    const counter = new SlidingWindowCounter(3, 15 * minute, () => now);
    counter.record("a");
    now = 5 * minute;
    counter.record("a");
    counter.record("a");
    expect(counter.isBlocked("a")).toBe(true);
    expect(counter.isBlocked("b")).toBe(false);
    now = 15 * minute; // the first event is exactly a window old
    expect(counter.isBlocked("a")).toBe(false);
    // The events of minutes 5, 5 and 15 make three again.
    counter.record("a");
    expect(counter.isBlocked("a")).toBe(true);
    // Both events of minute 5 are now over 15 minutes old, which leaves one.
    now = 20 * minute + 1;
    expect(counter.isBlocked("a")).toBe(false);
  });

  it("forgets a key on reset", () => {
    const counter = new SlidingWindowCounter(1, minute, () => 0);
    counter.record("a");
    expect(counter.isBlocked("a")).toBe(true);
    counter.reset("a");
    expect(counter.isBlocked("a")).toBe(false);
  });
});
