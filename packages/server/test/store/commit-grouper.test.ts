/*
 * Drives CommitGrouper with fake group functions that record what reaches them and return one
 * outcome per commit, so a commit answered by the grouper itself can be told from one that was
 * sent. Several tests hold the first group open with a promise they release later, which makes the
 * next submissions queue. The first suite covers commits whose read version is outdated or zero,
 * the second commits that build on another one that has not landed yet.
 */
import { describe, expect, it } from "vitest";
import { CommitGrouper, staleOutcome } from "../../src/storage/postgres/commit-grouper.ts";

interface Commit {
  name: string;
  checkPaths: string[];
  checkVersions: number[];
  upPaths: string[];
  deleted: string[];
}

/**
 * The commit checks and writes the same path. `read` is the version it was decided on, and 0 means
 * the document was read as missing.
 */
const update = (name: string, path: string, read: number): Commit => ({
  name,
  checkPaths: [path],
  checkVersions: [read],
  upPaths: [path],
  deleted: [],
});

describe("CommitGrouper", () => {
  it("answers a commit decided on a version it has since committed stale, without a group of its own", async () => {
    const groups: string[][] = [];
    let version = 10;
    let release: () => void = () => {};
    const grouper = new CommitGrouper<Commit>(async (group) => {
      groups.push(group.map((c) => c.name));
      // The first group stays in flight until released, so the others queue behind it.
      if (groups.length === 1) await new Promise<void>((r) => (release = r));
      return group.map(() => ++version);
    });
    const first = grouper.submit(update("winner", "products/hot", 10));
    const losers = ["a", "b", "c"].map((name) => grouper.submit(update(name, "products/hot", 10)));
    const other = grouper.submit(update("elsewhere", "products/cold", 3));
    // This has an effect only once the first submit has entered the group function; until then
    // `release` is the empty placeholder and the group would stay held.
    release();
    expect(await first).toBe(11);
    // The winner left version 11, so the three decided on 10 are stale. Only the commit on the
    // other path reaches the second group, where it gets 12.
    expect(await Promise.all(losers)).toEqual([staleOutcome, staleOutcome, staleOutcome]);
    expect(await other).toBe(12);
    // Decided on the committed version: it goes to the database.
    expect(await grouper.submit(update("next", "products/hot", 11))).toBe(13);
    // A late one decided on the old version never does.
    expect(await grouper.submit(update("late", "products/hot", 10))).toBe(staleOutcome);
    expect(groups).toEqual([["winner"], ["elsewhere"], ["next"]]);
  });

  it("always sends a commit that read a document as missing: a delete may have made it missing again", async () => {
    let sent = 0;
    const grouper = new CommitGrouper<Commit>(async (group) => {
      sent += group.length;
      return group.map((_, i) => 5 + i);
    });
    expect(await grouper.submit(update("create", "products/new", 0))).toBe(5);
    // The path is at version 5 by now, yet a read of 0 is still sent. The answer is 5 again
    // because the fake numbers each group from 5.
    expect(await grouper.submit(update("create again", "products/new", 0))).toBe(5);
    expect(sent).toBe(2);
  });
});

describe("a commit that follows one under way", () => {
  interface Following extends Commit {
    /**
     * `landed` settles with the version of the followed commit, or with null if it did not land.
     */
    follows?: { commit: Commit | undefined; check: number; landed: Promise<number | null>; inGroup: number };
  }
  // The read version -1 is a placeholder. It is sent as it is when the follower shares a call with
  // its owner, and replaced by the landed version when it goes later.
  const follower = (name: string, owner: Commit, landed: Promise<number | null>): Following => ({
    ...update(name, "products/hot", -1),
    follows: { commit: owner, check: 0, landed, inGroup: 0 },
  });

  it("goes right behind it in the same call, its check on that commit", async () => {
    const calls: { names: string[]; checks: number[]; after: number[] }[] = [];
    let release: () => void = () => {};
    const grouper = new CommitGrouper<Following>(async (group) => {
      calls.push({
        names: group.map((c) => c.name),
        checks: group.map((c) => c.checkVersions[0] ?? 0),
        after: group.map((c) => c.follows?.inGroup ?? 0),
      });
      if (calls.length === 1) await new Promise<void>((r) => (release = r));
      return group.map((_, i) => 20 + i);
    });
    const busy = grouper.submit(update("elsewhere", "products/cold", 1));
    const owner = update("owner", "products/hot", 7);
    const first = grouper.submit(owner);
    // This `landed` never settles, so the follower can finish only by joining its owner's call.
    const second = grouper.submit(follower("follower", owner, new Promise(() => {})));
    release();
    // Each call numbers its commits from 20: the busy one gets 20 in the first call, the owner and
    // follower 20 and 21 in the second.
    expect(await Promise.all([busy, first, second])).toEqual([20, 20, 21]);
    expect(calls[1]).toEqual({ names: ["owner", "follower"], checks: [7, -1], after: [0, 1] });
  });

  it.each([
    ["landed", 40, 41],
    ["did not land", null, staleOutcome],
  ])(
    "waits when that commit is already in a call, then stands on its outcome: %s",
    async (_case, outcome, expected) => {
      const sent: number[][] = [];
      let land: (version: number | null) => void = () => {};
      let release: () => void = () => {};
      const grouper = new CommitGrouper<Following>(async (group) => {
        sent.push(group.map((c) => c.checkVersions[0] ?? 0));
        if (sent.length === 1) await new Promise<void>((r) => (release = r));
        // One version per call: 40 for the first and 41 for the second.
        return group.map(() => 40 + sent.length - 1);
      });
      const owner = update("owner", "products/hot", 7);
      const first = grouper.submit(owner);
      const second = grouper.submit(follower("follower", owner, new Promise((r) => (land = r))));
      // The owner is in flight: the follower cannot join it, and waits for its outcome.
      await new Promise((r) => setTimeout(r, 5));
      expect(sent).toEqual([[7]]);
      release();
      await first;
      land(outcome);
      expect(await second).toBe(expected);
      // With 40 landed, the follower's check changes from -1 to 40 and it goes in a call of its
      // own. With null it is stale and nothing more is sent.
      expect(sent).toEqual(outcome === null ? [[7]] : [[7], [40]]);
    },
  );
});
