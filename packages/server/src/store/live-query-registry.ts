/*
 * Carries committed changes to the live listeners they concern. A new listener is indexed, gets a
 * first result read from storage, and then goes live; from there each commit reaches it by
 * document path or by collection. While a read is under way the entry's buffer is an array in
 * which commits wait, and a null buffer means they are applied directly. When a query's state
 * cannot tell its new result from a commit alone, the query is read again and only the difference
 * is sent.
 */
import type { QuerySpec, StoredDocument } from "@korvel/docstore";
import type { CommittedChanges, StorageAdapter } from "../storage/storage-adapter.ts";
import { QueryResultState, type QuerySink } from "./query-listener.ts";

/**
 * A null `doc` means that no document exists at the path. Nothing is delivered after `fail`.
 */
export interface DocumentSink {
  deliver(message: { doc: StoredDocument | null; version: number }): void;
  fail(error: Error): void;
}

export interface ListenHandle {
  close(): void;
}

interface Entry {
  /** Commits that arrived while the result was being read; null once live. */
  buffer: CommittedChanges[] | null;
  /** The store version the listener's state reflects. */
  version: number;
  closed: boolean;
}

interface QueryEntry extends Entry {
  query: QuerySpec;
  sink: QuerySink;
  /**
   * Null until the first read has returned.
   */
  state: QueryResultState | null;
}

interface DocumentEntry extends Entry {
  path: string;
  sink: DocumentSink;
  /**
   * Version of the document last delivered, with 0 standing for no document.
   */
  docVersion: number;
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(value);
}

/**
 * Drops a key with its last value, so the maps hold only keys that have listeners. Removing twice
 * does nothing, which lets a handle be closed more than once.
 */
function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

/**
 * Live queries and documents, indexed by collection and path. A listener joins the index before
 * its first read, buffers what commits meanwhile, and after the read applies only the buffered
 * commits newer than the read's version: so it misses no commit and sees none twice.
 */
export class LiveQueryRegistry {
  private readonly queries = new Map<string, Set<QueryEntry>>();
  /**
   * Listeners of the same data hold the same document objects: a thousand listeners of one
   * seller's products keep one copy of each product, not a thousand.
   */
  private readonly shared = new Map<string, WeakRef<StoredDocument>>();
  private readonly forget = new FinalizationRegistry<string>((key) => {
    // The key may by now point to a newer, living object of the same version and path, so it is
    // deleted only when its reference is dead.
    if (!this.shared.get(key)?.deref()) this.shared.delete(key);
  });

  /**
   * Swaps each document for the object already held under its version and path, or records it as
   * that object. The weak reference alone keeps nothing alive. Since listeners share the results,
   * they must not be modified.
   */
  private intern(docs: StoredDocument[]): StoredDocument[] {
    return docs.map((doc) => {
      const key = `${doc.version} ${doc.path}`;
      const known = this.shared.get(key)?.deref();
      if (known) return known;
      this.shared.set(key, new WeakRef(doc));
      this.forget.register(doc, key);
      return doc;
    });
  }
  private readonly documents = new Map<string, Set<DocumentEntry>>();

  constructor(
    private readonly storage: StorageAdapter,
    private readonly onError: (error: unknown) => void,
  ) {}

  /**
   * Counts listeners from registration on, including those still waiting for their first read.
   */
  get size(): number {
    let n = 0;
    for (const s of this.queries.values()) n += s.size;
    for (const s of this.documents.values()) n += s.size;
    return n;
  }

  /**
   * Resolves only after the first result was delivered. A failed first read rejects the promise
   * instead of calling `sink.fail`.
   */
  async addQuery(query: QuerySpec, sink: QuerySink): Promise<ListenHandle> {
    const entry: QueryEntry = { query, sink, state: null, buffer: [], version: 0, closed: false };
    addTo(this.queries, query.collection, entry);
    const handle = {
      close: () => {
        entry.closed = true;
        removeFrom(this.queries, query.collection, entry);
      },
    };
    try {
      const snapshot = await this.storage.snapshotQuery(query);
      // The caller has no handle yet, so it is `closeAll` that closed the entry during the read,
      // and the sink has already been told.
      if (entry.closed) return handle;
      const docs = this.intern(snapshot.value);
      entry.state = new QueryResultState(query, docs);
      entry.version = snapshot.version;
      sink.deliver({ reset: true, docs, version: snapshot.version });
      // Going live comes after the reset delivery, so that buffered changes reach the sink on top
      // of the full result.
      this.goLive(entry, (c) => this.applyToQuery(entry, c));
    } catch (error) {
      handle.close();
      throw error;
    }
    return handle;
  }

  async addDocument(path: string, sink: DocumentSink): Promise<ListenHandle> {
    const entry: DocumentEntry = { path, sink, buffer: [], version: 0, docVersion: 0, closed: false };
    addTo(this.documents, path, entry);
    const handle = {
      close: () => {
        entry.closed = true;
        removeFrom(this.documents, path, entry);
      },
    };
    try {
      const snapshot = await this.storage.snapshotDocument(path);
      if (entry.closed) return handle;
      entry.version = snapshot.version;
      entry.docVersion = snapshot.value?.version ?? 0;
      sink.deliver({ doc: snapshot.value, version: snapshot.version });
      this.goLive(entry, (c) => this.applyToDocument(entry, c));
    } catch (error) {
      handle.close();
      throw error;
    }
    return handle;
  }

  private goLive(entry: Entry, apply: (c: CommittedChanges) => void): void {
    const buffered = entry.buffer ?? [];
    // Cleared before the loop: a buffered commit may call for a re-read, and `reread` returns at
    // once while a buffer is set.
    entry.buffer = null;
    for (const committed of buffered) if (!entry.closed) apply(committed);
  }

  private applyToQuery(entry: QueryEntry, committed: CommittedChanges): void {
    // Skips what the last read already contained. With a snapshot at version 12 and commits 11, 12
    // and 13 buffered, only 13 is applied.
    if (entry.closed || !entry.state || committed.version <= entry.version) return;
    entry.version = committed.version;
    const outcome = entry.state.apply(committed);
    if (outcome.kind === "changed") {
      entry.sink.deliver({
        reset: false,
        docs: outcome.docs,
        removed: outcome.removed,
        version: committed.version,
      });
    } else if (outcome.kind === "requery") {
      // The state still holds the result from before this commit, which is what the client has, so
      // the re-read can be compared with it. It sets the buffer before its first await, so later
      // commits wait there.
      void this.reread(entry);
    }
  }

  private applyToDocument(entry: DocumentEntry, committed: CommittedChanges): void {
    if (entry.closed || committed.version <= entry.version) return;
    entry.version = committed.version;
    for (const change of committed.changes) {
      if (change.path !== entry.path) continue;
      const docVersion = change.after?.version ?? 0;
      // A deletion counts as version 0: a document held at version 4 and deleted by commit 9 gives
      // 0, which differs from 4, so null is delivered with version 9. Equal versions mean the
      // listener already has this state.
      if (docVersion === entry.docVersion) continue;
      entry.docVersion = docVersion;
      entry.sink.deliver({ doc: change.after, version: committed.version });
    }
  }

  /** Reads a query's result again and sends the difference; commits meanwhile are buffered. */
  private async reread(entry: QueryEntry): Promise<void> {
    if (entry.buffer || !entry.state) return;
    entry.buffer = [];
    try {
      const snapshot = await this.storage.snapshotQuery(entry.query);
      if (entry.closed) return;
      // Compares by path and version. If the client holds a at 3 and b at 5, and the read returns
      // a at 3 and c at 6, then c is sent and b is listed as removed.
      const diff = entry.state.replace(this.intern(snapshot.value));
      entry.version = Math.max(entry.version, snapshot.version);
      if (diff.docs.length > 0 || diff.removed.length > 0) {
        entry.sink.deliver({ reset: false, docs: diff.docs, removed: diff.removed, version: entry.version });
      }
      this.goLive(entry, (c) => this.applyToQuery(entry, c));
    } catch (error) {
      // There is no waiting caller to reject here, so the listener is ended and learns of the
      // failure through its sink.
      entry.closed = true;
      removeFrom(this.queries, entry.query.collection, entry);
      entry.sink.fail(error as Error);
    }
  }

  /**
   * Expects commits in ascending version order, because an entry ignores any commit at or below
   * the version it has reached.
   */
  onCommit(committed: CommittedChanges): void {
    // Records the new documents, unless that version is already known, so a later read of the same
    // version can reuse the object.
    for (const change of committed.changes) if (change.after) this.intern([change.after]);
    // A set, so a commit that changes three documents of one collection is applied to each of its
    // queries once.
    const collections = new Set<string>();
    for (const change of committed.changes) {
      collections.add(change.collection);
      const docEntries = this.documents.get(change.path);
      if (docEntries) {
        for (const entry of [...docEntries]) {
          if (entry.buffer) entry.buffer.push(committed);
          else this.safely(() => this.applyToDocument(entry, committed));
        }
      }
    }
    for (const collection of collections) {
      const entries = this.queries.get(collection);
      if (!entries) continue;
      // Iterates over a copy, since a sink may open or close listeners during delivery; closed
      // ones are skipped when the commit is applied.
      for (const entry of [...entries]) {
        if (entry.buffer) entry.buffer.push(committed);
        else this.safely(() => this.applyToQuery(entry, committed));
      }
    }
  }

  /** Commits were lost: every listener reads its result again. */
  onGap(): void {
    for (const entries of this.queries.values()) for (const entry of entries) void this.reread(entry);
    for (const entries of this.documents.values()) {
      for (const entry of entries) {
        void this.storage.snapshotDocument(entry.path).then(
          (snapshot) => {
            entry.version = Math.max(entry.version, snapshot.version);
            const docVersion = snapshot.value?.version ?? 0;
            if (!entry.closed && docVersion !== entry.docVersion) {
              entry.docVersion = docVersion;
              entry.sink.deliver({ doc: snapshot.value, version: entry.version });
            }
          },
          (error: unknown) => this.onError(error),
        );
      }
    }
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      // The error is reported and not rethrown, so the remaining listeners still get the commit.
      this.onError(error);
    }
  }

  closeAll(error: Error): void {
    for (const entries of this.queries.values()) {
      for (const entry of entries) {
        // Marked closed before the sink is told, so a read still in flight delivers nothing when
        // it returns.
        entry.closed = true;
        entry.sink.fail(error);
      }
    }
    for (const entries of this.documents.values()) {
      for (const entry of entries) {
        entry.closed = true;
        entry.sink.fail(error);
      }
    }
    this.queries.clear();
    this.documents.clear();
  }
}
