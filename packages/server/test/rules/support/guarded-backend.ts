/*
 * Puts an access check in front of an in-process store, acting for one fixed caller per instance.
 * Reads, queries and listeners are checked against committed data. A commit is first simulated
 * document by document, so that the rules can compare the state before and after it, and only then
 * passed on together with the derived order status. A refusal rejects the call or, for a listener,
 * goes to the observer's error callback.
 */
import {
  applyWrite,
  type CommitResult,
  type DocumentData,
  type Precondition,
  type QueryObserver,
  type QuerySpec,
  type StoreBackend,
  type StoredDocument,
  type WriteSpec,
} from "@korvel/docstore";
import type { Authorizer, Caller, DocumentChange, RuleReader } from "../../../src/store/authorizer.ts";
import { withDerivedOrderStatus } from "../../../src/store/derived-order-status.ts";

/**
 * A backend that asks the authorizer first, as the server's store service does, over an
 * in-process store: lets rule tests drive the real client API without a server.
 */
export class GuardedBackend implements StoreBackend {
  constructor(
    private readonly inner: StoreBackend,
    private readonly authorizer: Authorizer,
    private readonly caller: Caller,
  ) {}

  /**
   * For reads and queries no write is pending, so the state after is the same as the committed
   * one.
   */
  private committedReader(): RuleReader {
    return {
      get: async (path) => (await this.inner.getDocument(path))?.data ?? null,
      getAfter: async (path) => (await this.inner.getDocument(path))?.data ?? null,
    };
  }

  async getDocument(path: string): Promise<StoredDocument | null> {
    const doc = await this.inner.getDocument(path);
    // The document is loaded first because the rules judge its data; a missing one reaches them as
    // null. A refusal throws before anything is returned.
    await this.authorizer.authorizeRead(this.caller, path, doc?.data ?? null, this.committedReader());
    return doc;
  }

  async runQuery(query: QuerySpec): Promise<StoredDocument[]> {
    // The query itself is judged, not its results, so a refused query never runs.
    await this.authorizer.authorizeQuery(this.caller, query, this.committedReader());
    return this.inner.runQuery(query);
  }

  async commit(writes: WriteSpec[], preconditions?: Precondition[]): Promise<CommitResult> {
    const commitTime = Date.now();
    const changes = new Map<string, DocumentChange>();
    for (const write of writes) {
      const earlier = changes.get(write.path);
      // Several writes to one path fold into a single change: if a field goes from 1 to 2 and then
      // to 3, the rules see 1 before and 3 after. The change then carries the last of those
      // writes.
      const before = earlier ? earlier.before : ((await this.inner.getDocument(write.path))?.data ?? null);
      const current = earlier ? earlier.after : before;
      changes.set(write.path, {
        path: write.path,
        write,
        before,
        after: applyWrite(current, write, commitTime),
      });
    }
    const reader: RuleReader = {
      get: async (path) => (await this.inner.getDocument(path))?.data ?? null,
      getAfter: async (path): Promise<DocumentData | null> => {
        // Rules can look at other documents as this commit would leave them, falling back to the
        // stored data for paths it does not touch. A document deleted here gives null, not its old
        // data.
        const change = changes.get(path);
        return change ? change.after : ((await this.inner.getDocument(path))?.data ?? null);
      },
    };
    // This throws on refusal, before the inner commit, so none of the writes is stored.
    await this.authorizer.authorizeCommit(this.caller, [...changes.values()], reader);
    // The fields the server derives, written in the same commit as the store service does.
    const derived: WriteSpec[] = [];
    for (const { path, before, after } of changes.values()) {
      const status = withDerivedOrderStatus(path, before, after)?.status;
      // An update is added only when the derived status differs from the simulated one. It follows
      // the caller's writes, so it is applied to their result.
      if (status !== undefined && status !== after?.status) {
        derived.push({ kind: "update", path, fields: [{ field: ["status"], value: status }] });
      }
    }
    return this.inner.commit([...writes, ...derived], preconditions);
  }

  listenQuery(query: QuerySpec, observer: QueryObserver): () => void {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    this.authorizer.authorizeQuery(this.caller, query, this.committedReader()).then(
      () => {
        // Authorization is asynchronous, so the caller may unsubscribe before it finishes. Without
        // the flag the inner listener would then start with nobody left to stop it.
        if (!cancelled) unsubscribe = this.inner.listenQuery(query, observer);
      },
      (error: Error) => observer.error(error),
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  listenDocument(
    path: string,
    observer: { next(doc: StoredDocument | null): void; error(error: Error): void },
  ): () => void {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    // The read is made for its access check and its result is dropped; documents reach the
    // observer through the inner listener.
    this.getDocument(path).then(
      () => {
        if (!cancelled) unsubscribe = this.inner.listenDocument(path, observer);
      },
      (error: Error) => observer.error(error),
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  /**
   * The inner store was handed in from outside and stays open, so other callers' backends can go
   * on using it.
   */
  async close(): Promise<void> {}
}
