/*
 * Keeps documents in nested maps and answers reads, commits and live reads from them within the
 * process. A commit checks its preconditions, stages every result, then applies them under one new
 * version and notifies the listeners. Reads and deliveries copy what they hand out, while stored
 * objects are replaced and never edited, which lets listeners compare results by version.
 * Callbacks run through deliverLater, so each one first checks that its listener is still
 * registered.
 */
import type { CommitResult, QueryObserver, StoreBackend } from "../backend.ts";
import { applyWrite } from "../model/apply-write.ts";
import { cloneData } from "../model/clone-value.ts";
import { validateDocumentSize } from "../model/document-size.ts";
import type { QuerySpec } from "../model/query-definition.ts";
import { runQueryOn } from "../model/query-match.ts";
import type { StoredDocument } from "../model/stored-document.ts";
import { validateDocumentPath } from "../model/validate-path.ts";
import { validateQuery } from "../model/validate-query.ts";
import { validatePreconditions, validateWrites } from "../model/validate-writes.ts";
import type { DocumentData } from "../model/value.ts";
import type { Precondition, WriteSpec } from "../model/write-definition.ts";
import { storeErrors } from "../store-errors.ts";
import { deliverLater } from "./safe-deliver.ts";

interface DocumentObserver {
  next(doc: StoredDocument | null): void;
  error(error: Error): void;
}

interface DocumentListener {
  observer: DocumentObserver;
  /** The version last delivered (0: missing); null until the first delivery. */
  lastVersion: number | null;
}

interface QueryListener {
  query: QuerySpec;
  observer: QueryObserver;
  /** The last delivered result; null until the first delivery. */
  last: StoredDocument[] | null;
}

export interface MemoryStoreOptions {
  /** Milliseconds since the epoch; commit times never go backwards even if it does. */
  clock?: () => number;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

function copyOf(doc: StoredDocument): StoredDocument {
  return { ...doc, data: cloneData(doc.data) };
}

/**
 * Path and version are enough to compare, because a changed document always gets a new version.
 * Position counts too, so the same documents in another order are a different result.
 */
function sameResult(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as StoredDocument;
    const y = b[i] as StoredDocument;
    if (x.path !== y.path || x.version !== y.version) return false;
  }
  return true;
}

/**
 * The in-process store and the reference for the store's semantics. Versions come from a commit
 * counter; a commit is checked completely before any of it is applied. Stored data is never
 * changed in place, and callers always get copies.
 */
export class MemoryStore implements StoreBackend {
  /**
   * Keyed by collection path, then by the full document path, not by the id.
   */
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  private readonly queryListeners = new Set<QueryListener>();
  private readonly documentListeners = new Map<string, Set<DocumentListener>>();
  private readonly clock: () => number;
  /**
   * One counter for the whole store: all documents written by a commit share its number. The first
   * change takes 1, which leaves 0 free to mean a missing document.
   */
  private version = 0;
  private lastCommitTime = 0;
  private closed = false;

  constructor(options: MemoryStoreOptions = {}) {
    this.clock = options.clock ?? Date.now;
  }

  /**
   * The async methods turn this throw into a rejection; the listen methods catch it and pass it to
   * the observer.
   */
  private assertOpen(): void {
    if (this.closed) throw storeErrors.storeClosed();
  }

  private lookup(path: string): StoredDocument | undefined {
    return this.collections.get(parentOf(path))?.get(path);
  }

  /**
   * Returns results uncopied for internal use; callers must copy them before handing them out.
   */
  private resultOf(query: QuerySpec): StoredDocument[] {
    const docs = this.collections.get(query.collection);
    return docs ? runQueryOn(docs.values(), query) : [];
  }

  async getDocument(path: string): Promise<StoredDocument | null> {
    this.assertOpen();
    validateDocumentPath(path);
    const doc = this.lookup(path);
    return doc ? copyOf(doc) : null;
  }

  async runQuery(query: QuerySpec): Promise<StoredDocument[]> {
    this.assertOpen();
    validateQuery(query);
    return this.resultOf(query).map(copyOf);
  }

  /**
   * Nothing in the body awaits, so no other commit can slip in between checking the versions and
   * applying the writes.
   */
  async commit(writes: WriteSpec[], preconditions: Precondition[] = []): Promise<CommitResult> {
    this.assertOpen();
    validateWrites(writes);
    validatePreconditions(preconditions);
    for (const p of preconditions) {
      const current = this.lookup(p.path)?.version ?? 0;
      // A missing document counts as version 0, so a precondition of 0 holds only while the
      // document does not exist.
      if (current !== p.version) {
        // No documents: those would send the transaction straight back, and nothing here hands
        // out turns to keep contending transactions apart.
        throw storeErrors.changedSinceRead(p.path);
      }
    }
    // With a last commit at 1000, a clock reading of 900.7 is cut to 900 and the commit still gets
    // 1000.
    const commitTime = Math.max(Math.trunc(this.clock()), this.lastCommitTime);
    const staged = new Map<string, DocumentData | null>();
    for (const write of writes) {
      // Later writes build on earlier ones in the same commit. A staged null means deleted here,
      // so has() is needed: falling back to the stored data would bring the deleted fields back.
      const before = staged.has(write.path)
        ? (staged.get(write.path) ?? null)
        : (this.lookup(write.path)?.data ?? null);
      const after = applyWrite(before, write, commitTime);
      if (after !== null) validateDocumentSize(write.path, after);
      staged.set(write.path, after);
    }
    // Deleting what does not exist changes nothing, and a commit that changes nothing takes no version.
    for (const [path, data] of staged) if (data === null && !this.lookup(path)) staged.delete(path);
    // The current version is returned as it stands, and no listener is notified.
    if (staged.size === 0) return { version: this.version, commitTime };
    // Everything is checked: from here on nothing can fail.
    const version = ++this.version;
    this.lastCommitTime = commitTime;
    const changed: string[] = [];
    for (const [path, data] of staged) {
      const collection = parentOf(path);
      const existing = this.lookup(path);
      if (data === null) {
        if (!existing) continue;
        this.collections.get(collection)?.delete(path);
      } else {
        let docs = this.collections.get(collection);
        if (!docs) {
          docs = new Map();
          this.collections.set(collection, docs);
        }
        // A new object replaces the old one, so results that listeners still hold keep their old
        // version and the change shows. For "notes/a" the collection is "notes", and slicing from
        // 6 gives the id "a".
        docs.set(path, {
          path,
          id: path.slice(collection.length + 1),
          data,
          version,
          createTime: existing?.createTime ?? commitTime,
          updateTime: commitTime,
        });
      }
      changed.push(path);
    }
    // Runs after every document is in place, so no listener sees half a commit.
    this.notify(changed);
    return { version, commitTime };
  }

  private notify(changedPaths: readonly string[]): void {
    if (changedPaths.length === 0) return;
    const collections = new Set(changedPaths.map(parentOf));
    for (const listener of this.queryListeners) {
      // A null here means the first delivery is still queued. It will read the store when it runs
      // and so include this commit; sending now would deliver the same state twice.
      if (listener.last === null || !collections.has(listener.query.collection)) continue;
      const result = this.resultOf(listener.query);
      if (sameResult(result, listener.last)) continue;
      listener.last = result;
      // The result is fixed now, though delivered later, so two commits in a row give two
      // deliveries, each with its own state. Each listener gets its own copies.
      const docs = result.map(copyOf);
      deliverLater(() => {
        // The listener may have been removed between queueing and running.
        if (this.queryListeners.has(listener)) listener.observer.next({ docs });
      });
    }
    for (const path of changedPaths) {
      const listeners = this.documentListeners.get(path);
      if (!listeners) continue;
      const doc = this.lookup(path);
      const version = doc?.version ?? 0;
      for (const listener of listeners) {
        if (listener.lastVersion === null || listener.lastVersion === version) continue;
        // Recorded when queued, not when delivered, so the next commit compares against the newest
        // state. Deleting a document last seen at version 3 records 0 and delivers null.
        listener.lastVersion = version;
        const copy = doc ? copyOf(doc) : null;
        deliverLater(() => {
          if (this.documentListeners.get(path)?.has(listener)) listener.observer.next(copy);
        });
      }
    }
  }

  listenQuery(query: QuerySpec, observer: QueryObserver): () => void {
    try {
      this.assertOpen();
      validateQuery(query);
    } catch (error) {
      // Reported later, so the caller already holds the unsubscribe function when the error
      // arrives. Nothing was registered, so that function has nothing to undo.
      deliverLater(() => observer.error(error as Error));
      return () => {};
    }
    const listener: QueryListener = { query, observer, last: null };
    this.queryListeners.add(listener);
    deliverLater(() => {
      if (!this.queryListeners.has(listener)) return;
      // Read when the callback runs, not at registration, so commits made in between are part of
      // the first result. Setting it also opens the listener to notify.
      listener.last = this.resultOf(query);
      observer.next({ docs: listener.last.map(copyOf) });
    });
    return () => {
      this.queryListeners.delete(listener);
    };
  }

  listenDocument(path: string, observer: DocumentObserver): () => void {
    try {
      this.assertOpen();
      validateDocumentPath(path);
    } catch (error) {
      deliverLater(() => observer.error(error as Error));
      return () => {};
    }
    const entry: DocumentListener = { observer, lastVersion: null };
    let listeners = this.documentListeners.get(path);
    if (!listeners) {
      listeners = new Set();
      this.documentListeners.set(path, listeners);
    }
    listeners.add(entry);
    deliverLater(() => {
      if (!this.documentListeners.get(path)?.has(entry)) return;
      const doc = this.lookup(path);
      entry.lastVersion = doc?.version ?? 0;
      observer.next(doc ? copyOf(doc) : null);
    });
    return () => {
      // Looked up again because the set may be gone, after an earlier unsubscribe or a close.
      // Dropping an emptied set keeps the map from growing with every path ever listened to.
      const set = this.documentListeners.get(path);
      if (!set) return;
      set.delete(entry);
      if (set.size === 0) this.documentListeners.delete(path);
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    // Clearing the registrations also silences deliveries already queued, since they check
    // membership first. Observers get no error or final call.
    this.queryListeners.clear();
    this.documentListeners.clear();
  }
}
