import type { QuerySpec } from "./model/query-definition.ts";
import type { StoredDocument } from "./model/stored-document.ts";
import type { Precondition, WriteSpec } from "./model/write-definition.ts";

export interface CommitResult {
  /** The commit's sequence number (the version of every document it wrote). */
  version: number;
  /** The commit time, which server time stamps of the commit took. */
  commitTime: number;
}

/** One delivery of a live query: the whole current result, in query order. */
export interface QueryDelivery {
  docs: StoredDocument[];
}

export interface QueryObserver {
  next(delivery: QueryDelivery): void;
  error(error: Error): void;
}

/**
 * What a store implementation provides. MemoryStore implements it in process; RemoteStore over
 * one WebSocket to the korvel server. The fluent API (collection, doc, where, …) sits on top of it.
 * Failures are StoreError instances.
 */
export interface StoreBackend {
  getDocument(path: string): Promise<StoredDocument | null>;
  runQuery(query: QuerySpec): Promise<StoredDocument[]>;
  /** Applies all writes atomically if every precondition holds; otherwise fails with aborted. */
  commit(writes: WriteSpec[], preconditions?: Precondition[]): Promise<CommitResult>;
  /** A live query; a single document is listened to as `listenDocument`. Returns the unsubscribe function. */
  listenQuery(query: QuerySpec, observer: QueryObserver): () => void;
  listenDocument(
    path: string,
    observer: { next(doc: StoredDocument | null): void; error(error: Error): void },
  ): () => void;
  close(): Promise<void>;
}
