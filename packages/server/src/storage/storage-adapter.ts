import type { DocumentData, QuerySpec, StoredDocument } from "@korvel/docstore";

/** One document changed by a commit. */
export interface ChangeRecord {
  path: string;
  /** The collection path the document sits in. */
  collection: string;
  /** The document as the commit left it; null when deleted or never created. */
  after: StoredDocument | null;
}

/** What one commit did, in commit order: versions grow by one per commit, without gaps. */
export interface CommittedChanges {
  version: number;
  commitTime: number;
  changes: ChangeRecord[];
}

/** Reads committed documents while a commit is being decided (inside its transaction where there is one). */
export interface DocumentReader {
  get(path: string): Promise<StoredDocument | null>;
}

/**
 * Decides a commit from the documents it touches as they are now: returns each document's new data
 * (null deletes it) or throws a StoreError (aborted, not-found, permission-denied…) to write nothing.
 * May be called more than once when a concurrent commit changed a document meanwhile.
 */
export type CommitDecision = (
  befores: ReadonlyMap<string, StoredDocument>,
  reader: DocumentReader,
) => Promise<Map<string, DocumentData | null>>;

/** A result together with the version of the store it reflects: every commit up to it, none after. */
export interface Snapshot<T> {
  value: T;
  version: number;
}

/** The commit log of a database shared by several server instances. */
export interface ChangeLog {
  /** Commits with a version above `version`, in order, at most `limit`. */
  readSince(version: number, limit: number): Promise<CommittedChanges[]>;
  /** The oldest version still in the log (0 when empty). */
  oldestVersion(): Promise<number>;
  /**
   * Calls `onCommit` with the version of every commit any instance makes (best effort, may skip);
   * `onReconnect` after the notification channel was lost and is back (notifications may be missed).
   */
  subscribe(handlers: { onCommit(version: number): void; onReconnect(): void }): Promise<() => Promise<void>>;
  /** Announces a commit to the other instances. */
  announce(version: number): Promise<void>;
  /** Drops log entries older than the given age, keeping at least the newest `keep` ones. */
  prune(olderThanMs: number, keep: number): Promise<void>;
}

/** How a commit relates to the commits around it. */
export interface CommitOptions {
  /** Names this commit, for a commit that follows it. */
  token?: object | undefined;
  /**
   * The commit is decided on what the commit named `token`, still under way, will leave of `path`
   * (`doc`, under a version below 0 that the preconditions name); it stands if that commit lands,
   * whose version `landed` answers (null: it did not).
   */
  follows?: {
    token: object;
    path: string;
    doc: StoredDocument | null;
    landed: Promise<number | null>;
  };
}

/** The store's persistence. Every query runs in the database, on the indexes of index-declarations.ts. */
export interface StorageAdapter {
  readonly kind: "sqlite" | "postgres";
  getDocument(path: string): Promise<StoredDocument | null>;
  runQuery(query: QuerySpec): Promise<StoredDocument[]>;
  snapshotQuery(query: QuerySpec): Promise<Snapshot<StoredDocument[]>>;
  snapshotDocument(path: string): Promise<Snapshot<StoredDocument | null>>;
  /** The version of the newest commit. */
  currentVersion(): Promise<number>;
  /**
   * Reads `paths` (locked against concurrent commits), asks `decide`, and stores its answer
   * atomically. `readVersions` are the versions the caller read (a transaction's preconditions):
   * a hint that lets storage reuse a document it served at that version instead of reading again.
   */
  commit(
    paths: readonly string[],
    commitTime: number,
    decide: CommitDecision,
    readVersions?: ReadonlyMap<string, number>,
    options?: CommitOptions,
  ): Promise<CommittedChanges>;
  /** Whether a commit may be decided on what another commit under way will leave (`follows`). */
  readonly followsCommits: boolean;
  /** Present when several instances share the storage. */
  readonly changeLog: ChangeLog | null;
  close(): Promise<void>;
}
