/*
 * Sends many commits at once to a StoreService on PostgreSQL and checks that grouping them does
 * not change what each caller gets. The first and last tests compare the callers' results with the
 * storage's version and change log, counted from a `start` read after the setup commit. The middle
 * one lets all commits write the same document and checks that none of them is lost.
 */
import { randomBytes } from "node:crypto";
import { StoreError } from "@korvel/docstore";
import { describe, expect, inject, it } from "vitest";
import type { PostgresStorage } from "../../src/storage/postgres/postgres-storage.ts";
import { openAccess } from "../../src/store/authorizer.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { addToSeenAtOnce } from "./one-document-at-once.ts";
import { openPostgres } from "./store-fixtures.ts";

/**
 * Each random byte gives two hex digits, so `bytes` is the length of the result and has to be
 * even: 1500 takes 750 random bytes.
 */
const hex = (bytes: number) => randomBytes(bytes / 2).toString("hex");
/**
 * The path has 7 + 1500 + 6 + 1500 = 3013 characters, more than the 2,704 bytes an index entry can
 * take.
 */
const tooLongForTheIndex = `things/${hex(1500)}/more/${hex(1500)}`;

describe("commits arriving together on PostgreSQL", () => {
  it("each keep their own outcome and a gap-free version, and the log holds every one", async () => {
    const opened = await openPostgres(inject("databaseUrl"));
    const service = new StoreService({ storage: opened.storage, authorizer: openAccess });
    try {
      await service.commitAsServer([{ kind: "set", path: "things/existing", data: { n: 0 }, merge: false }]);
      const start = await opened.storage.currentVersion();
      // All 300 commits start in one synchronous pass, so they are under way together.
      const attempts = Array.from({ length: 300 }, (_, i) => {
        // True for 7, 57, 107, 157, 207 and 257. The document already exists, so expecting version
        // 0 fails.
        if (i % 50 === 7) {
          // A precondition that cannot hold: this one alone is aborted.
          return service.commitAsServer(
            [{ kind: "set", path: `things/t${i}`, data: { i }, merge: false }],
            [{ path: "things/existing", version: 0 }],
          );
        }
        if (i === 123) {
          // A path too long for PostgreSQL's index (incompressible, over 2,704 bytes): a commit the
          // database itself fails.
          return service.commitAsServer([
            { kind: "set", path: `things/t${i}`, data: { i }, merge: false },
            { kind: "set", path: tooLongForTheIndex, data: { i }, merge: false },
          ]);
        }
        return service.commitAsServer([{ kind: "set", path: `things/t${i}`, data: { i }, merge: false }]);
      });
      const results = await Promise.allSettled(attempts);
      const failed = results.flatMap((r, i) => (r.status === "rejected" ? [i] : []));
      // Six failed preconditions and the one path that is too long. Commits that happened to
      // arrive with them must not fail too.
      expect(failed).toEqual([7, 57, 107, 123, 157, 207, 257]);
      for (const i of [7, 57, 107, 157, 207, 257]) {
        const r = results[i];
        expect(r?.status === "rejected" && r.reason instanceof StoreError && r.reason.code).toBe("aborted");
      }
      const versions = results.flatMap((r) => (r.status === "fulfilled" ? [r.value.version] : []));
      // 300 less 7 failures leaves 293 commits, which take the versions from `start + 1` to `start
      // + 293`. A failed commit must not use up a version.
      expect([...versions].sort((a, b) => a - b)).toEqual(
        Array.from({ length: 293 }, (_, k) => start + 1 + k),
      );
      expect(await opened.storage.currentVersion()).toBe(start + 293);
      const doc = await service.get({ uid: null }, "things/t42");
      expect(doc?.data).toEqual({ i: 42 });
      expect(versions).toContain(doc?.version);
      expect(await service.get({ uid: null }, "things/t7")).toBeNull();
      // This write was valid by itself, but it shared a commit with the path that is too long, so
      // it must be gone as well.
      expect(await service.get({ uid: null }, "things/t123")).toBeNull();

      const storage = opened.storage as PostgresStorage;
      // The limit of 1000 is above the 293 entries expected, so it does not cut the list short.
      const logged = await storage.changeLog.readSince(start, 1000);
      expect(logged.map((c) => c.version)).toEqual(Array.from({ length: 293 }, (_, k) => start + 1 + k));
      const byVersion = new Map(logged.map((c) => [c.version, c.changes.map((x) => x.path)]));
      results.forEach((r, i) => {
        // Each version in the log must list just the path of the commit that was given it, so
        // commits written together are still logged apart.
        if (r.status === "fulfilled") expect(byVersion.get(r.value.version)).toEqual([`things/t${i}`]);
      });
    } finally {
      await service.close();
      await opened.cleanup();
    }
  }, 60_000);

  it("commits of one document in one group: the later ones see the earlier and retry", async () => {
    const opened = await openPostgres(inject("databaseUrl"));
    const service = new StoreService({ storage: opened.storage, authorizer: openAccess });
    try {
      await service.commitAsServer([
        { kind: "set", path: "counters/c", data: { n: 0, seen: [] }, merge: false },
      ]);
      const results = await addToSeenAtOnce(service, 100);
      // No conflict may reach a caller: a commit that loses to an earlier one has to be retried
      // further down.
      expect(results.filter((r) => r.status === "rejected")).toEqual([]);
      const seen = (await service.get({ uid: null }, "counters/c"))?.data.seen as number[];
      // The commits may land in any order, so the indexes are sorted first. Each of 0 to 99 must
      // be there once; a commit that overwrote another would leave a gap.
      expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    } finally {
      await service.close();
      await opened.cleanup();
    }
  }, 60_000);

  it("deleting missing documents, alone or together, writes no version and no log row", async () => {
    const opened = await openPostgres(inject("databaseUrl"));
    const service = new StoreService({ storage: opened.storage, authorizer: openAccess });
    try {
      await service.commitAsServer([{ kind: "set", path: "things/kept", data: { n: 1 }, merge: false }]);
      const start = await opened.storage.currentVersion();
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          service.commitAsServer([{ kind: "delete", path: `things/gone${i}` }]),
        ),
      );
      // A commit that changes nothing succeeds and reports the version the storage already had.
      expect(results.map((r) => r.version)).toEqual(results.map(() => start));
      expect(await opened.storage.currentVersion()).toBe(start);
      expect(await (opened.storage as PostgresStorage).changeLog.readSince(start, 100)).toEqual([]);
    } finally {
      await service.close();
      await opened.cleanup();
    }
  }, 30_000);
});
