import { compareForQuery, matchesQuery, type QuerySpec, type StoredDocument } from "@korvel/docstore";
import type { CommittedChanges } from "../storage/storage-adapter.ts";

/** What a live query sends: the whole result first, afterwards only what changed. */
export type QueryDeliveryMessage =
  | { reset: true; docs: StoredDocument[]; version: number }
  | { reset: false; docs: StoredDocument[]; removed: string[]; version: number };

export interface QuerySink {
  deliver(message: QueryDeliveryMessage): void;
  fail(error: Error): void;
}

/** The outcome of applying one commit to a listener's result. */
type ApplyOutcome =
  | { kind: "unchanged" }
  | { kind: "changed"; docs: StoredDocument[]; removed: string[] }
  | { kind: "requery" };

/**
 * The server's copy of one live query's result, kept in query order, so later deliveries carry
 * only changes. A limited result that loses a document cannot know its successor: that case asks
 * for a re-read from the database.
 */
export class QueryResultState {
  private docs: StoredDocument[];
  private readonly byPath = new Map<string, StoredDocument>();
  private readonly compare: (a: StoredDocument, b: StoredDocument) => number;

  constructor(
    readonly query: QuerySpec,
    initial: StoredDocument[],
  ) {
    this.compare = compareForQuery(query);
    this.docs = initial;
    for (const d of initial) this.byPath.set(d.path, d);
  }

  get current(): readonly StoredDocument[] {
    return this.docs;
  }

  private position(doc: StoredDocument): number {
    let lo = 0;
    let hi = this.docs.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(this.docs[mid] as StoredDocument, doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private remove(doc: StoredDocument): void {
    const at = this.position(doc);
    const i = this.docs[at]?.path === doc.path ? at : this.docs.findIndex((d) => d.path === doc.path);
    if (i >= 0) this.docs.splice(i, 1);
    this.byPath.delete(doc.path);
  }

  apply(committed: CommittedChanges): ApplyOutcome {
    const limit = this.query.limit;
    const upserted = new Map<string, StoredDocument>();
    const removed = new Set<string>();
    // A re-read is diffed against what the client holds, so a limited result keeps its old state.
    const original = limit !== null ? this.docs.slice() : null;
    const presentBefore = new Set<string>();
    let requery = false;
    for (const change of committed.changes) {
      if (change.collection !== this.query.collection) continue;
      const previous = this.byPath.get(change.path);
      if (previous) presentBefore.add(change.path);
      const after = change.after && matchesQuery(change.after, this.query) ? change.after : null;
      if (!previous && !after) continue;
      const wasFull = limit !== null && this.docs.length >= limit;
      if (previous) this.remove(previous);
      if (after) {
        const at = this.position(after);
        // A limited result that lost one of its own: whatever sorts after the old last may belong here.
        if (previous && wasFull && at >= this.docs.length) requery = true;
        this.docs.splice(at, 0, after);
        this.byPath.set(after.path, after);
        upserted.set(after.path, after);
        removed.delete(after.path);
      } else {
        if (wasFull) requery = true;
        upserted.delete(change.path);
        removed.add(change.path);
      }
      if (limit !== null && this.docs.length > limit) {
        const dropped = this.docs.pop() as StoredDocument;
        this.byPath.delete(dropped.path);
        if (!upserted.has(dropped.path)) presentBefore.add(dropped.path);
        upserted.delete(dropped.path);
        removed.add(dropped.path);
      }
    }
    if (requery && original) {
      this.docs = original;
      this.byPath.clear();
      for (const d of original) this.byPath.set(d.path, d);
      return { kind: "requery" };
    }
    const gone = [...removed].filter((p) => presentBefore.has(p));
    if (upserted.size === 0 && gone.length === 0) return { kind: "unchanged" };
    return { kind: "changed", docs: [...upserted.values()], removed: gone };
  }

  /** Replaces the result with a fresh read; returns the difference to the old one. */
  replace(fresh: StoredDocument[]): { docs: StoredDocument[]; removed: string[] } {
    const docs: StoredDocument[] = [];
    const seen = new Set<string>();
    for (const d of fresh) {
      seen.add(d.path);
      if (this.byPath.get(d.path)?.version !== d.version) docs.push(d);
    }
    const removed = this.docs.filter((d) => !seen.has(d.path)).map((d) => d.path);
    this.docs = fresh;
    this.byPath.clear();
    for (const d of fresh) this.byPath.set(d.path, d);
    return { docs, removed };
  }
}
