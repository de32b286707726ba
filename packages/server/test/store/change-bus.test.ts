/*
 * Runs the change bus against a real PostgreSQL database: commits go through the storage, which
 * logs them, and the bus hands the logged versions to its handlers. Each case has its own database
 * and an extra admin connection that edits the log or ends sessions behind the storage's back.
 * Cleanup closes the bus and the connections before the database is dropped, because PostgreSQL
 * does not drop a database that is in use unless forced.
 */
import pg from "pg";
import { describe, expect, inject, it } from "vitest";
import { createTestDatabase } from "../../../../test-support/pg-database.ts";
import { PostgresStorage } from "../../src/storage/postgres/postgres-storage.ts";
import { ChangeBus } from "../../src/store/change-bus.ts";

/**
 * Polls every 10 ms and throws after ten seconds. That is below the 30 seconds a case may take, so
 * a condition that never comes true still reaches the cleanup in the finally block.
 */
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
    // Stays null until the bus has started, so the finally block can run after an earlier failure.
    let bus: ChangeBus | null = null;
    try {
      for (let i = 1; i <= 10; i++) {
        await storage.commit([`log/d${i}`], i, async () => new Map([[`log/d${i}`, { i }]]));
      }
      // Versions 1..4 are gone from the log, as after pruning while this instance was away.
      await admin.query("DELETE FROM change_log WHERE version < 5");
      // Starting from version 0 the bus would expect 1 next, but the oldest entry left is 5. It
      // reports the gap and goes on with 5 to 10, the six versions awaited below.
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
      // Four versions are missing but the gap is reported once, not once per version.
      expect(gaps).toBe(1);
      expect(seen).toEqual([5, 6, 7, 8, 9, 10]);
      // A later commit arrives by notification; the logged changes carry the documents.
      await storage.commit(["log/d11"], 11, async () => new Map([["log/d11", { i: 11 }]]));
      await until(() => seen.length >= 7);
      expect(seen.at(-1)).toBe(11);
      // Reading since version 10 leaves 10 itself out, so the first entry is 11.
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

  it("pruning drops entries older than the age, but never the newest ones kept", async () => {
    const db = await createTestDatabase(inject("databaseUrl"));
    const storage = await PostgresStorage.open(db.url);
    const admin = new pg.Client({ connectionString: db.url });
    await admin.connect();
    const logged = async () =>
      (
        await admin.query<{ v: number }>("SELECT version::int AS v FROM change_log ORDER BY version")
      ).rows.map((r) => r.v);
    try {
      for (let i = 1; i <= 30; i++) {
        await storage.commit([`log/p${i}`], i, async () => new Map([[`log/p${i}`, { i }]]));
      }
      // The first twenty are an hour old; the last ten were just written.
      await admin.query("UPDATE change_log SET logged_at = now() - interval '1 hour' WHERE version <= 20");
      // The age is ten minutes in milliseconds. An entry goes only if it is older than that and
      // also outside the newest ones kept.
      await storage.changeLog.prune(10 * 60_000, 25);
      // Old enough, but the newest 25 stay: only 1 to 5 go.
      expect(await logged()).toEqual(Array.from({ length: 25 }, (_, k) => k + 6));
      // Of the 25 left, 6 to 20 are old and outside the newest 5, so these fifteen go.
      await storage.changeLog.prune(10 * 60_000, 5);
      // The newest 5 would be kept anyway; 21 to 25 are too young to go.
      expect(await logged()).toEqual(Array.from({ length: 10 }, (_, k) => k + 21));
      expect(await storage.changeLog.oldestVersion()).toBe(21);
    } finally {
      await admin.end();
      await storage.close();
      await db.drop();
    }
  }, 30_000);

  it("an instance that loses its LISTEN connection gets it back and misses no commit made meanwhile", async () => {
    const db = await createTestDatabase(inject("databaseUrl"));
    // Two storages on one database act as two server instances: one feeds the bus, the other only
    // commits.
    const listening = await PostgresStorage.open(db.url);
    const writing = await PostgresStorage.open(db.url);
    const admin = new pg.Client({ connectionString: db.url });
    await admin.connect();
    // A session's query column keeps its last statement, so an idle listener still shows its
    // LISTEN. This query starts with SELECT and does not count itself. The cast is needed because
    // pg returns a bigint count as a string.
    const listeners = async () =>
      (
        await admin.query<{ n: number }>(
          "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN %'",
        )
      ).rows[0]?.n ?? 0;
    const seen: number[] = [];
    let bus: ChangeBus | null = null;
    try {
      bus = await ChangeBus.start({
        handlers: { onCommit: (c) => seen.push(c.version), onGap: () => {} },
        log: listening.changeLog,
        startVersion: 0,
        // No poll to fall back on: only the notifications and the catch-up after reconnecting.
        pollMs: 3_600_000,
        // Errors are ignored here, since this case cuts the connection on purpose; the handler in
        // the first case throws instead.
        onError: () => {},
      });
      const commit = (i: number) =>
        writing.commit([`log/l${i}`], i, async () => new Map([[`log/l${i}`, { i }]]));
      await commit(1);
      // Shows that notifications work before the connection is cut, so the later waits test the
      // recovery and not the first start.
      await until(() => seen.length === 1);
      const cut = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN %'",
      );
      // Exactly one session was ended, so the cut hit the listener and nothing else.
      expect(cut.rowCount).toBe(1);
      // Committed while nobody listens: no notification reaches the first instance.
      await commit(2);
      await commit(3);
      // Versions 2 and 3 can come only from the catch-up after reconnecting, as the next poll is
      // an hour away.
      await until(() => seen.length === 3);
      // One listener again: the lost connection was replaced, not doubled.
      expect(await listeners()).toBe(1);
      // And notifications flow again on the new connection.
      await commit(4);
      await until(() => seen.length === 4);
      // The exact list also rules out a version delivered twice, once by the catch-up and once by
      // a notification.
      expect(seen).toEqual([1, 2, 3, 4]);
    } finally {
      await bus?.close();
      await admin.end();
      await listening.close();
      await writing.close();
      await db.drop();
    }
  }, 30_000);
});
