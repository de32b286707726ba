/*
 * Chooses the document store's backend: a non-empty database URL selects PostgreSQL, and otherwise
 * SQLite is opened.
 */
import type pg from "pg";
import { PostgresStorage } from "./postgres/postgres-storage.ts";
import { SqliteStorage } from "./sqlite/sqlite-storage.ts";
import type { StorageAdapter } from "./storage-adapter.ts";

export async function createStorage(options: {
  sqliteFile: string;
  databaseUrl?: string | undefined;
  /** The process's shared PostgreSQL pool. */
  pool?: pg.Pool | undefined;
}): Promise<StorageAdapter> {
  if (options.databaseUrl) {
    // Without a shared pool the key is left out altogether, not passed as undefined.
    return PostgresStorage.open(options.databaseUrl, options.pool ? { pool: options.pool } : {});
  }
  return SqliteStorage.open(options.sqliteFile);
}
