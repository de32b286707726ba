/*
 * Checks that a callback handed to onFirstInput runs once, on the first pointer or key event, and
 * that calling the returned function cancels it.
 */
import { describe, expect, it } from "vitest";
import { onFirstInput } from "../../../src/platform/onFirstInput.ts";

describe("onFirstInput", () => {
  it.each(["pointerdown", "keydown"])("runs once, at the first %s, and not before", (name) => {
    const target = new EventTarget();
    let runs = 0;
    onFirstInput(() => runs++, target);
    target.dispatchEvent(new Event("scroll"));
    expect(runs).toBe(0);
    target.dispatchEvent(new Event(name));
    // Whichever kind came first ends the wait for both, so these two add no run.
    target.dispatchEvent(new Event("pointerdown"));
    target.dispatchEvent(new Event("keydown"));
    expect(runs).toBe(1);
  });

  it("runs nothing once stopped", () => {
    const target = new EventTarget();
    let runs = 0;
    onFirstInput(() => runs++, target)();
    target.dispatchEvent(new Event("pointerdown"));
    expect(runs).toBe(0);
  });
});
