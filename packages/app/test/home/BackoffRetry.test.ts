/*
 * Runs BackoffRetry on fake timers, so two minutes of waiting pass at once and pauses can be
 * checked to the millisecond. Three cases build the loop through scriptedLoad, start it, advance
 * the clock, then read the recorded attempt times and reports. The other two build their own
 * instance, because they need an attempt that hangs or one that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AttemptOutcome, BackoffRetry } from "../../src/utils/BackoffRetry.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A load whose outcomes are scripted; it records when (fake time) each attempt ran. */
function scriptedLoad(outcomes: readonly boolean[], fallback = false) {
  const attemptsAt: number[] = [];
  const reports: string[] = [];
  let n = 0;
  const retry = new BackoffRetry({
    attempt: async (): Promise<AttemptOutcome> => {
      attemptsAt.push(Date.now());
      // Past the end of the script each attempt takes the fallback, so an empty script is a load
      // that fails every time.
      const ok = outcomes[n] ?? fallback;
      n++;
      return ok ? { ok: true } : { ok: false, message: `failure ${n}` };
    },
    onStreakStart: (message) => reports.push(message),
  });
  return { retry, attemptsAt, reports };
}

describe("BackoffRetry", () => {
  it("under a store that stays down, waits 1 s doubling to 30 s between attempts and reports once", async () => {
    const start = Date.now();
    const { retry, attemptsAt, reports } = scriptedLoad([]);
    retry.start();
    await vi.advanceTimersByTimeAsync(120_000);
    retry.stop();
    // The first attempt has no predecessor and is measured from the start, so a gap of 0 means it
    // ran without a pause.
    const gaps = attemptsAt.map((t, i) => t - (attemptsAt[i - 1] ?? start));
    expect(gaps.slice(0, 8)).toEqual([0, 1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    // With these gaps attempts fall at 0, 1, 3, 7, 15, 31, 61 and 91 s, eight in all; the next
    // would come at 121 s.
    expect(attemptsAt.length).toBeLessThan(12);
    expect(reports).toEqual(["failure 1"]);
  });

  it("a success ends the streak: the next failure reports again and waits the shortest pause", async () => {
    const { retry, attemptsAt, reports } = scriptedLoad([false, false, true], false);
    retry.start();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(attemptsAt).toHaveLength(3);
    expect(retry.nextDelayMs).toBe(1_000);
    // The script is used up, so this fourth attempt takes the fallback and fails as "failure 4".
    retry.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(["failure 1", "failure 4"]);
    retry.stop();
  });

  it("a refresh loads at once, drops the waiting retry and starts a new streak", async () => {
    const { retry, attemptsAt, reports } = scriptedLoad([]);
    retry.start();
    await vi.advanceTimersByTimeAsync(7_000);
    expect(attemptsAt).toHaveLength(4);
    // The delay is already the one after the pause now running: attempts ran at 0, 1, 3 and 7 s,
    // and the 8 s wait has begun.
    expect(retry.nextDelayMs).toBe(16_000);
    retry.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(attemptsAt).toHaveLength(5);
    expect(reports).toEqual(["failure 1", "failure 5"]);
    await vi.advanceTimersByTimeAsync(999);
    expect(attemptsAt).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(attemptsAt).toHaveLength(6);
    retry.stop();
  });

  it("after stop nothing runs, and the outcome of an attempt under way is dropped", async () => {
    let finish: (outcome: AttemptOutcome) => void = () => {};
    const reports: string[] = [];
    const retry = new BackoffRetry({
      attempt: () => new Promise<AttemptOutcome>((resolve) => (finish = resolve)),
      onStreakStart: (message) => reports.push(message),
    });
    retry.start();
    retry.stop();
    finish({ ok: false, message: "late" });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports).toEqual([]);
    // No pending timer means the late failure did not schedule another attempt.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("an attempt that throws counts as a failure with the thrown text", async () => {
    const reports: string[] = [];
    const retry = new BackoffRetry({
      attempt: async () => {
        throw new Error("boom");
      },
      onStreakStart: (message) => reports.push(message),
    });
    retry.start();
    await vi.advanceTimersByTimeAsync(0);
    retry.stop();
    expect(reports).toEqual(["boom"]);
  });
});
