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
      turns.turn("products/p", b).then((latest) => called.push(`b@${latest?.version}`)),
      turns.turn("products/p", c).then((latest) => called.push(`c@${latest?.version}`)),
    ];
    expect(turns.mustWait("products/p", newcomer)).toBe(true);
    end(new Map([["products/p", doc(5)]]));
    await waits[0];
    expect(called).toEqual(["b@5"]);
    // The turn is b's: its commit goes ahead, anyone else's waits.
    expect(turns.mustWait("products/p", b)).toBe(false);
    expect(turns.mustWait("products/p", newcomer)).toBe(true);
    const endB = turns.begin(["products/p"], b);
    endB(new Map([["products/p", doc(6)]]));
    await waits[1];
    expect(called).toEqual(["b@5", "c@6"]);
    // Other documents are not held up.
    expect(turns.mustWait("products/q", newcomer)).toBe(false);
  });

  it("passes a turn on when its holder does not commit again", async () => {
    const turns = new CommitTurns();
    const [a, b] = [{}, {}];
    expect(await turns.turn("products/p", a)).toBeUndefined();
    let bCalled = false;
    const waitB = turns.turn("products/p", b).then(() => {
      bCalled = true;
    });
    expect(bCalled).toBe(false);
    // a never comes back: b is called once a's lease ends.
    await waitB;
    expect(bCalled).toBe(true);
    expect(turns.mustWait("products/p", a)).toBe(true);
  });

  it("lets a commit through at once when nobody waits", () => {
    const turns = new CommitTurns();
    const end = turns.begin(["products/p"], {});
    end();
    expect(turns.mustWait("products/p", {})).toBe(false);
  });
});
