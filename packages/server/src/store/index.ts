/*
 * Forms the entry point of the store: it re-exports the public types and classes, and offers two
 * factories that are used in order, first the storage and then the service built on it.
 */
import path from "node:path";
import type pg from "pg";
import { createStorage as openStorage } from "../storage/create-storage.ts";
import type { StorageAdapter } from "../storage/storage-adapter.ts";
import type { Authorizer } from "./authorizer.ts";
import { StoreService } from "./store-service.ts";

export type { StorageAdapter } from "../storage/storage-adapter.ts";
export {
  type Authorizer,
  type Caller,
  type DocumentChange,
  openAccess,
  type RuleReader,
} from "./authorizer.ts";
export { StoreService } from "./store-service.ts";
export { registerStoreSocket } from "./store-socket.ts";

/** PostgreSQL when a database URL is given, else the SQLite file `<dataDir>/store.sqlite`. */
export function createStorage(options: {
  dataDir: string;
  databaseUrl?: string | undefined;
  /** The process's shared PostgreSQL pool. */
  pool?: pg.Pool | undefined;
}): Promise<StorageAdapter> {
  // The SQLite path is built and passed along even when a database URL is set; no choice is made
  // here.
  return openStorage({
    sqliteFile: path.join(options.dataDir, "store.sqlite"),
    databaseUrl: options.databaseUrl,
    pool: options.pool,
  });
}

/**
 * Needs storage that is already open, so await `createStorage` first.
 */
export function createStoreService(options: {
  storage: StorageAdapter;
  authorizer: Authorizer;
}): StoreService {
  return new StoreService(options);
}
