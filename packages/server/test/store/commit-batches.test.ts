/*
 * Checks how CommitBatches forms its batches, with a fake run function that records each batch and
 * resolves every waiting commit with its own number. One test spreads the submissions over
 * microtasks; the other holds the first batch open so that later commits pile up behind it.
 */
import { describe, expect, it } from "vitest";
import { CommitBatches, type Waiting } from "../../src/storage/commit-batches.ts";

describe("CommitBatches", () => {
  it("makes one batch of the commits submitted before the event loop's next turn", async () => {
    const batches: number[][] = [];
    const commits = new CommitBatches<number, number>(async (batch: Waiting<number, number>[]) => {
      batches.push(batch.map((w) => w.commit));
      for (const w of batch) w.resolve(w.commit);
    });
    // The socket scheduler starts requests in groups; each reaches the storage a few awaits after
    // the one before, and the first must not take the batch alone.
    const results: Array<Promise<number>> = [commits.submit(0)];
    // Awaiting a resolved promise yields one microtask only, so all 64 submissions come before the
    // event loop moves on.
    for (let i = 1; i < 64; i++) {
      await Promise.resolve();
      results.push(commits.submit(i));
    }
    expect(await Promise.all(results)).toEqual(Array.from({ length: 64 }, (_, i) => i));
    expect(batches.map((b) => b.length)).toEqual([64]);
  });

  it("takes the commits that arrive while a batch runs into the next, at most `maxBatch` each", async () => {
    const batches: number[] = [];
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    const commits = new CommitBatches<number, number>(async (batch) => {
      batches.push(batch.length);
      if (batches.length === 1) await firstHeld;
      for (const w of batch) w.resolve(w.commit);
    }, 100);
    const first = commits.submit(0);
    // Lets the first batch start with commit 0 alone, before the other 250 are submitted.
    await new Promise((resolve) => setImmediate(resolve));
    const later = Array.from({ length: 250 }, (_, i) => commits.submit(i + 1));
    releaseFirst();
    await Promise.all([first, ...later]);
    // The 250 waiting commits, at 100 a batch, make 100, 100 and 50.
    expect(batches).toEqual([1, 100, 100, 50]);
  });
});
