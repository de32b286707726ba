/*
 * Exercises CommitTurns, which queues the callers that contend for one document. A commit is
 * announced with `begin` and finished with `end`, a refused caller waits in `turn` to be handed
 * the latest document, and `mustWait` says whether a caller has to hold back. Callers are told
 * apart by object identity, so empty objects serve as callers. With `promised` on, a decided
 * commit answers the next caller before it lands, under a negative version that `promised()` later
 * links to the real outcome.
 */
import type { StoredDocument } from "@korvel/docstore";
import { describe, expect, it } from "vitest";
import { CommitTurns } from "../../src/store/commit-turns.ts";

const doc = (version: number): StoredDocument => ({
  path: "products/p",
  id: "p",
  data: { ratings: version },
  version,
  createTime: 1,
  updateTime: 1,
});

describe("turns on a contended document", () => {
  it("calls refused callers one at a time, in the order they were refused, each with the latest document", async () => {
    const turns = new CommitTurns();
    const [a, b, c, newcomer] = [{}, {}, {}, {}];
    const called: string[] = [];
    const end = turns.begin(["products/p"], a);
    const waits = [
      turns.turn("products/p", b).then((turn) => called.push(`b@${turn.doc?.version}`)),
      turns.turn("products/p", c).then((turn) => called.push(`c@${turn.doc?.version}`)),
    ];
    // The commit of a is under way and b and c are queued, so a newcomer has to wait as well.
    expect(turns.mustWait("products/p", newcomer)).toBe(true);
    end.end(new Map([["products/p", doc(5)]]));
    // Ending a's commit calls b only. c stays queued until b's own commit ends with version 6.
    await waits[0];
    expect(called).toEqual(["b@5"]);
    // The turn is b's: its commit goes ahead, anyone else's waits.
    expect(turns.mustWait("products/p", b)).toBe(false);
    expect(turns.mustWait("products/p", newcomer)).toBe(true);
    const endB = turns.begin(["products/p"], b);
    endB.end(new Map([["products/p", doc(6)]]));
    await waits[1];
    expect(called).toEqual(["b@5", "c@6"]);
    // Other documents are not held up.
    expect(turns.mustWait("products/q", newcomer)).toBe(false);
  });

  it("passes a turn on when its holder does not commit again", async () => {
    const turns = new CommitTurns();
    const [a, b] = [{}, {}];
    // Nothing is under way and nobody is queued, so a gets the turn at once, with no document to
    // hand over.
    expect(await turns.turn("products/p", a)).toEqual({ doc: undefined, promised: false });
    let bCalled = false;
    const waitB = turns.turn("products/p", b).then(() => {
      bCalled = true;
    });
    expect(bCalled).toBe(false);
    // a never comes back: b is called once a's lease ends.
    await waitB;
    expect(bCalled).toBe(true);
    // Once its lease has run out, a has no claim left and must wait while b holds the turn.
    expect(turns.mustWait("products/p", a)).toBe(true);
  });

  it("lets a commit through at once when nobody waits", () => {
    const turns = new CommitTurns();
    // A commit may end without passing any documents; with no one queued the path is free straight
    // away.
    turns.begin(["products/p"], {}).end();
    expect(turns.mustWait("products/p", {})).toBe(false);
  });
});

describe("promised turns", () => {
  const path = "products/p";
  // What a commit leaves at the path. The calls to `decided` pass version 0, as the real version
  // is known only when the commit ends.
  const left = (version: number, ratings: number) =>
    new Map([[path, { ...doc(version), data: { ratings } }]]);

  it("answer the next caller with what a decided commit will leave, under a version that becomes the real one", async () => {
    const turns = new CommitTurns({ promised: true });
    const [a, b, c] = [{}, {}, {}];
    const commit = turns.begin([path], a);
    const waitB = turns.turn(path, b);
    commit.decided(left(0, 41));
    const answer = await waitB;
    expect(answer.promised).toBe(true);
    expect(answer.doc?.data).toEqual({ ratings: 41 });
    const promised = answer.doc?.version as number;
    expect(promised).toBeLessThan(0);
    // b holds the turn while the commit is still under way; a caller refused later waits behind it.
    expect(turns.mustWait(path, c)).toBe(true);
    // Taken before the commit ends, to check that the pending promise itself resolves to 12.
    // Afterwards `outcome` gives the same version without waiting.
    const landed = turns.promised(promised)?.landed;
    commit.end(left(12, 41));
    expect(await landed).toBe(12);
    expect(turns.promised(promised)?.outcome).toBe(12);
  });

  it("answer a caller refused after the decision at once", async () => {
    const turns = new CommitTurns({ promised: true });
    const [a, b, c] = [{}, {}, {}];
    const commit = turns.begin([path], a);
    const waitB = turns.turn(path, b);
    commit.decided(left(0, 5));
    await waitB;
    // b does not come back; the commit is still under way when c is refused.
    turns.giveBack(path, b);
    const answer = await turns.turn(path, c);
    expect([answer.promised, answer.doc?.data]).toEqual([true, { ratings: 5 }]);
    commit.end(left(3, 5));
  });

  it.each([
    ["the commit failed", (commit: ReturnType<CommitTurns["begin"]>) => commit.end()],
    [
      "the commit was decided again on another document",
      (commit: ReturnType<CommitTurns["begin"]>) => {
        // b was promised ratings of 1, but the new decision leaves 99. The promise must therefore
        // come to null, although the commit itself lands as version 8.
        commit.decided(left(0, 99));
        commit.end(left(8, 99));
      },
    ],
  ])("turn into nothing when %s", async (_case, finish) => {
    const turns = new CommitTurns({ promised: true });
    const [a, b] = [{}, {}];
    const commit = turns.begin([path], a);
    const waitB = turns.turn(path, b);
    commit.decided(left(0, 1));
    const promised = (await waitB).doc?.version as number;
    finish(commit);
    expect(await turns.promised(promised)?.landed).toBeNull();
    // A version that was never promised is undefined, which keeps it apart from a promise that
    // came to nothing, whose outcome is null.
    expect(turns.promised(-123456)).toBeUndefined();
  });

  it("are not made when turns wait for commits to land", async () => {
    const turns = new CommitTurns({ promised: false });
    const [a, b] = [{}, {}];
    const commit = turns.begin([path], a);
    let called = false;
    const waitB = turns.turn(path, b).then((answer) => {
      called = true;
      return answer;
    });
    commit.decided(left(0, 1));
    // A promised answer would arrive during this pause.
    await new Promise((r) => setTimeout(r, 5));
    expect(called).toBe(false);
    commit.end(left(4, 1));
    // b gets the document as it landed, with version 4, not the decided one with version 0.
    expect(await waitB).toEqual({ doc: left(4, 1).get(path), promised: false });
  });
});
