import pg from "pg";
import { describe, expect, inject, it } from "vitest";
import { createTestDatabase } from "../../../../test-support/pg-database.ts";
import { PostgresStorage } from "../../src/storage/postgres/postgres-storage.ts";
import { ChangeBus } from "../../src/store/change-bus.ts";

async function until(test: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error("condition not reached");
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("change bus over the PostgreSQL change log", () => {
  it("delivers every logged commit once and in order; a pruned gap makes listeners re-read", async () => {
    const db = await createTestDatabase(inject("databaseUrl"));
    const storage = await PostgresStorage.open(db.url);
    const admin = new pg.Client({ connectionString: db.url });
    await admin.connect();
    const seen: number[] = [];
    let gaps = 0;
    let bus: ChangeBus | null = null;
    try {
      for (let i = 1; i <= 10; i++) {
        await storage.commit([`log/d${i}`], i, async () => new Map([[`log/d${i}`, { i }]]));
      }
      // Versions 1..4 are gone from the log, as after pruning while this instance was away.
      await admin.query("DELETE FROM change_log WHERE version < 5");
      bus = await ChangeBus.start({
        handlers: { onCommit: (c) => seen.push(c.version), onGap: () => gaps++ },
        log: storage.changeLog,
        startVersion: 0,
        pollMs: 50,
        onError: (error) => {
          throw error;
        },
      });
      await until(() => seen.length >= 6);
      expect(gaps).toBe(1);
      expect(seen).toEqual([5, 6, 7, 8, 9, 10]);
      // A later commit arrives by notification; the logged changes carry the documents.
      await storage.commit(["log/d11"], 11, async () => new Map([["log/d11", { i: 11 }]]));
      await until(() => seen.length >= 7);
      expect(seen.at(-1)).toBe(11);
      const entries = await storage.changeLog.readSince(10, 10);
      expect(entries[0]?.changes).toEqual([
        {
          path: "log/d11",
          collection: "log",
          after: { path: "log/d11", id: "d11", data: { i: 11 }, version: 11, createTime: 11, updateTime: 11 },
        },
      ]);
    } finally {
      await bus?.close();
      await admin.end();
      await storage.close();
      await db.drop();
    }
  }, 30_000);
});
