import { describe, expect, it } from "vitest";
import { CommitGrouper, staleOutcome } from "../../src/storage/postgres/commit-grouper.ts";

interface Commit {
  name: string;
  checkPaths: string[];
  checkVersions: number[];
  upPaths: string[];
  deleted: string[];
}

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
    release();
    expect(await first).toBe(11);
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
    expect(await grouper.submit(update("create again", "products/new", 0))).toBe(5);
    expect(sent).toBe(2);
  });
});
