/*
 * Exercises the in-memory counters behind the attempt limits: a sliding-window counter, the
 * reservation counter and the growing delay. Time comes from a clock function passed in, so the
 * tests move hours by changing a variable and never wait. Besides the limits themselves, they
 * check that memory stays bounded by a cap on keys.
 */
import { describe, expect, it } from "vitest";
import { memoryAttemptCounter } from "../../src/identity/attempt-counter.ts";
import { BucketedCounter } from "../../src/identity/bucketed-counter.ts";
import { delayAfter, memoryDelayThrottle } from "../../src/identity/delay-throttle.ts";

const minute = 60_000;

describe("BucketedCounter", () => {
  it("stops at the limit and lets a key go as its counts leave the window", () => {
    let now = 0;
    const counter = new BucketedCounter(16 * minute, 1000, () => now);
    // A successful add returns a value other than null, and null means that the limit is reached
    // and nothing was counted.
    expect(counter.addBelow("a", 3)).not.toBeNull();
    now = 5 * minute;
    counter.addBelow("a", 3);
    counter.addBelow("a", 3);
    expect(counter.addBelow("a", 3)).toBeNull();
    expect(counter.addBelow("b", 3)).not.toBeNull();
    // The first count ages out between one window and one bucket (a minute) more.
    now = 16 * minute;
    expect(counter.count("a")).toBe(3);
    now = 17 * minute;
    // The count from minute 0 is gone and the two from minute 5 remain. By minute 22 those are 17
    // minutes old and go as well.
    expect(counter.count("a")).toBe(2);
    now = 22 * minute;
    expect(counter.count("a")).toBe(0);
  });

  it("takes back a count from its own bucket, and nothing once that bucket is gone", () => {
    let now = 0;
    const counter = new BucketedCounter(16 * minute, 1000, () => now);
    // The returned value identifies the bucket that took the count, and remove needs it to take
    // back that count and not a later one.
    const first = counter.addBelow("a", 5) as number;
    now = 3 * minute;
    counter.addBelow("a", 5);
    counter.remove("a", first);
    expect(counter.count("a")).toBe(1);
    now = 40 * minute;
    // The bucket has left the window by now, so a late removal must change nothing and must not
    // push the count below zero.
    counter.remove("a", first);
    expect(counter.count("a")).toBe(0);
  });

  it("holds no more than its cap of keys however many arrive, the oldest going first", () => {
    let now = 0;
    const counter = new BucketedCounter(16 * minute, 10_000, () => now);
    for (let n = 0; n < 200_000; n++) {
      // The clock moves 15 seconds per 10,000 keys, five minutes in total. That is inside the
      // 16-minute window, so it is the cap and not age that drops key-0.
      if (n % 10_000 === 0) now += minute / 4;
      counter.addBelow(`key-${n}`, 10);
      expect(counter.size).toBeLessThanOrEqual(10_000);
    }
    expect(counter.count("key-199999")).toBe(1);
    expect(counter.count("key-0")).toBe(0);
  });
});

describe("memory attempt counter", () => {
  it("reserves atomically: of 50 reservations at once, exactly the limit are counted", async () => {
    const counter = memoryAttemptCounter({
      kind: "t",
      limit: 7,
      windowMs: minute,
      maxKeys: 100,
      // A frozen clock keeps reservations from ageing out, so a place can be freed only by
      // release.
      now: () => 0,
    });
    const reservations = await Promise.all(Array.from({ length: 50 }, () => counter.reserve("k")));
    expect(reservations.filter(Boolean)).toHaveLength(7);
    // Releasing one of the seven frees exactly one place: the next reservation takes it and the
    // one after is refused.
    await reservations[0]?.release();
    expect(await counter.reserve("k")).not.toBeNull();
    expect(await counter.reserve("k")).toBeNull();
  });
});

describe("memory delay throttle", () => {
  // The wait starts at the third failure and doubles: 1000 × 2^(failures − 3). Failure 8 gives
  // 32,000 ms, and failure 9 would give 64,000 but is cut to the maximum.
  const spec = { freeFailures: 3, baseMs: 1000, maxMs: 60_000 };

  it.each([
    [1, 0],
    [2, 0],
    [3, 1000],
    [4, 2000],
    [8, 32_000],
    [9, 60_000],
    [500, 60_000],
  ])("waits after failure %i for %i ms", (failures, wait) => {
    expect(delayAfter(spec, failures)).toBe(wait);
  });

  it("forgets the stalest keys past its cap", async () => {
    let now = 0;
    const throttle = memoryDelayThrottle({
      ...spec,
      kind: "t",
      windowMs: 10 * minute,
      maxKeys: 2,
      now: () => now,
    });
    // The third reservation brings a wait of 1000 ms, so a fourth at the same instant is refused.
    for (let n = 0; n < 3; n++) await throttle.reserve("a");
    expect(await throttle.reserve("a")).toBeNull();
    // One millisecond makes "a" older than the other keys but does not end its wait. Its later
    // success therefore comes from having been forgotten.
    now += 1;
    await throttle.reserve("b");
    await throttle.reserve("c");
    // "a" was the stalest and went when "c" came: it starts afresh.
    expect((await throttle.reserve("a"))?.failures).toBe(1);
  });
});
