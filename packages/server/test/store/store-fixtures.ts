/*
 * Opens throwaway storage for tests, either a SQLite file in a fresh temporary directory or a
 * newly created PostgreSQL database. Each call returns an adapter together with functions that
 * open another adapter on the same data and remove that data at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createTestDatabase } from "../../../../test-support/pg-database.ts";
import { PostgresStorage } from "../../src/storage/postgres/postgres-storage.ts";
import { SqliteStorage } from "../../src/storage/sqlite/sqlite-storage.ts";
import type { StorageAdapter } from "../../src/storage/storage-adapter.ts";

export interface OpenedStorage {
  storage: StorageAdapter;
  /** Opens another adapter on the same data (a second instance, or a restart). */
  reopen(): Promise<StorageAdapter>;
  cleanup(): Promise<void>;
}

export function openSqlite(): OpenedStorage {
  const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-store-"));
  const file = path.join(dir, "store.sqlite");
  return {
    storage: SqliteStorage.open(file),
    reopen: async () => SqliteStorage.open(file),
    // Removes the directory but closes no adapter, so adapters on the file should be closed first.
    cleanup: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

export async function openPostgres(clusterUrl: string): Promise<OpenedStorage> {
  const db = await createTestDatabase(clusterUrl);
  return {
    storage: await PostgresStorage.open(db.url),
    reopen: () => PostgresStorage.open(db.url),
    cleanup: () => db.drop(),
  };
}
