import { PostgresStorage } from "./postgres/postgres-storage.ts";
import { SqliteStorage } from "./sqlite/sqlite-storage.ts";
import type { StorageAdapter } from "./storage-adapter.ts";

export async function createStorage(options: {
  sqliteFile: string;
  databaseUrl?: string | undefined;
}): Promise<StorageAdapter> {
  if (options.databaseUrl) return PostgresStorage.open(options.databaseUrl);
  return SqliteStorage.open(options.sqliteFile);
}
