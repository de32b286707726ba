import { FieldValue, StoreError } from "@korvel/docstore";
import { describe, expect, inject, it } from "vitest";
import type { PostgresStorage } from "../../src/storage/postgres/postgres-storage.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { openPostgres } from "./store-fixtures.ts";

describe("commits arriving together on PostgreSQL", () => {
  it("each keep their own outcome and a gap-free version, and the log holds every one", async () => {
    const opened = await openPostgres(inject("databaseUrl"));
    const service = new StoreService({ storage: opened.storage });
    try {
      await service.commitAsServer([{ kind: "set", path: "things/existing", data: { n: 0 }, merge: false }]);
      const start = await opened.storage.currentVersion();
      const attempts = Array.from({ length: 300 }, (_, i) => {
        if (i % 50 === 7) {
          // A precondition that cannot hold: this one alone is aborted.
          return service.commitAsServer(
            [{ kind: "set", path: `things/t${i}`, data: { i }, merge: false }],
            [{ path: "things/existing", version: 0 }],
          );
        }
        if (i === 123) {
          // PostgreSQL refuses a NUL character in jsonb: a commit the database itself fails.
          return service.commitAsServer([
            { kind: "set", path: `things/t${i}`, data: { s: "a\u0000b" }, merge: false },
          ]);
        }
        return service.commitAsServer([{ kind: "set", path: `things/t${i}`, data: { i }, merge: false }]);
      });
      const results = await Promise.allSettled(attempts);
      const failed = results.flatMap((r, i) => (r.status === "rejected" ? [i] : []));
      expect(failed).toEqual([7, 57, 107, 123, 157, 207, 257]);
      for (const i of [7, 57, 107, 157, 207, 257]) {
        const r = results[i];
        expect(r?.status === "rejected" && r.reason instanceof StoreError && r.reason.code).toBe("aborted");
      }
      const versions = results.flatMap((r) => (r.status === "fulfilled" ? [r.value.version] : []));
      expect([...versions].sort((a, b) => a - b)).toEqual(
        Array.from({ length: 293 }, (_, k) => start + 1 + k),
      );
      expect(await opened.storage.currentVersion()).toBe(start + 293);
      const doc = await service.get({ uid: null }, "things/t42");
      expect(doc?.data).toEqual({ i: 42 });
      expect(versions).toContain(doc?.version);
      expect(await service.get({ uid: null }, "things/t7")).toBeNull();
      expect(await service.get({ uid: null }, "things/t123")).toBeNull();

      const storage = opened.storage as PostgresStorage;
      const logged = await storage.changeLog.readSince(start, 1000);
      expect(logged.map((c) => c.version)).toEqual(Array.from({ length: 293 }, (_, k) => start + 1 + k));
      const byVersion = new Map(logged.map((c) => [c.version, c.changes.map((x) => x.path)]));
      results.forEach((r, i) => {
        if (r.status === "fulfilled") expect(byVersion.get(r.value.version)).toEqual([`things/t${i}`]);
      });
    } finally {
      await service.close();
      await opened.cleanup();
    }
  }, 60_000);

  it("commits of one document in one group: the later ones see the earlier and retry", async () => {
    const opened = await openPostgres(inject("databaseUrl"));
    const service = new StoreService({ storage: opened.storage });
    try {
      await service.commitAsServer([
        { kind: "set", path: "counters/c", data: { n: 0, seen: [] }, merge: false },
      ]);
      const results = await Promise.allSettled(
        Array.from({ length: 100 }, (_, i) =>
          service.commitAsServer([
            {
              kind: "update",
              path: "counters/c",
              fields: [{ field: ["seen"], value: FieldValue.arrayUnion(i) }],
            },
          ]),
        ),
      );
      expect(results.filter((r) => r.status === "rejected")).toEqual([]);
      const seen = (await service.get({ uid: null }, "counters/c"))?.data.seen as number[];
      expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    } finally {
      await service.close();
      await opened.cleanup();
    }
  }, 60_000);
});
