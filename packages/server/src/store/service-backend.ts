/*
 * Adapts the store service to the docstore's backend interface for code in the same process. Reads
 * and commits pass straight to the service, while listeners go through `track`, which turns the
 * service's asynchronous start into a stop function available at once. Query deliveries are merged
 * into a full result, and observers receive copies in a microtask.
 */
import {
  type CommitResult,
  cloneData,
  type Precondition,
  type QueryObserver,
  type QuerySpec,
  type StoreBackend,
  type StoredDocument,
  type WriteSpec,
} from "@korvel/docstore";
import { LiveResult } from "@korvel/docstore/remote";
import type { Caller } from "./authorizer.ts";
import type { ListenHandle } from "./live-query-registry.ts";
import type { StoreService } from "./store-service.ts";

/**
 * The spread alone would still share `data` with other listeners, so that is cloned too.
 */
function copyOf(doc: StoredDocument): StoredDocument {
  return { ...doc, data: cloneData(doc.data) };
}

/** Runs a callback outside the caller's stack, as every backend delivers. */
function later(callback: () => void): void {
  queueMicrotask(callback);
}

/**
 * The store service as a StoreBackend for one caller, in process: what the server's own code
 * (seeding, the notification producer) and the tests use without a socket.
 */
export class ServiceBackend implements StoreBackend {
  /**
   * Holds promises, not handles, so `close` can also wait for listeners that are still starting.
   */
  private readonly handles = new Set<Promise<ListenHandle | null>>();

  constructor(
    private readonly service: StoreService,
    private readonly caller: Caller | null = null,
  ) {}

  getDocument(path: string): Promise<StoredDocument | null> {
    // Without a caller, reads use a null uid, whereas `commit` switches to `commitAsServer`.
    return this.service.get(this.caller ?? { uid: null }, path);
  }

  runQuery(query: QuerySpec): Promise<StoredDocument[]> {
    return this.service.query(this.caller ?? { uid: null }, query);
  }

  commit(writes: WriteSpec[], preconditions: Precondition[] = []): Promise<CommitResult> {
    return this.caller
      ? // Its transactions run through the docstore client, which starts from carried documents.
        this.service.commit(this.caller, writes, preconditions, { takeTurns: true })
      : this.service.commitAsServer(writes, preconditions);
  }

  private track(start: Promise<ListenHandle>, onError: (error: Error) => void): () => void {
    let stopped = false;
    // Both branches return a value, so this promise does not reject and one failed start cannot
    // break the `Promise.all` in `close`.
    const handle = start.then(
      (h) => {
        // Stopped before the start finished: the handle is closed as soon as it arrives.
        if (stopped) h.close();
        return h;
      },
      (error: unknown) => {
        if (!stopped) later(() => onError(error as Error));
        return null;
      },
    );
    this.handles.add(handle);
    return () => {
      stopped = true;
      this.handles.delete(handle);
      void handle.then((h) => h?.close());
    };
  }

  listenQuery(query: QuerySpec, observer: QueryObserver): () => void {
    const result = new LiveResult(query);
    let active = true;
    const stop = this.track(
      this.service.listenQuery(this.caller ?? { uid: null }, query, {
        // `active` is tested when the microtask runs, not when it is queued, so a delivery already
        // waiting is dropped if the observer stops first.
        deliver: (m) => {
          const docs = result.apply(m.reset, m.docs, m.reset ? [] : m.removed);
          // Live documents are shared between listeners; callers get their own copies.
          if (docs) later(() => active && observer.next({ docs: docs.map(copyOf) }));
        },
        fail: (error) => later(() => active && observer.error(error)),
      }),
      (error) => active && observer.error(error),
    );
    return () => {
      active = false;
      stop();
    };
  }

  listenDocument(
    path: string,
    observer: { next(doc: StoredDocument | null): void; error(error: Error): void },
  ): () => void {
    let active = true;
    const stop = this.track(
      this.service.listenDocument(this.caller ?? { uid: null }, path, {
        deliver: (m) => later(() => active && observer.next(m.doc && copyOf(m.doc))),
        fail: (error) => later(() => active && observer.error(error)),
      }),
      (error) => active && observer.error(error),
    );
    return () => {
      active = false;
      stop();
    };
  }

  async close(): Promise<void> {
    const handles = await Promise.all(this.handles);
    // A listener that failed to start left null here and has nothing to close.
    for (const h of handles) h?.close();
    this.handles.clear();
  }
}
