import {
  type CommitResult,
  type Precondition,
  type QueryObserver,
  type QuerySpec,
  type StoreBackend,
  type StoredDocument,
  StoreError,
  type WriteSpec,
} from "@korvel/docstore";

type DocumentObserver = Parameters<StoreBackend["listenDocument"]>[1];

/**
 * A store backend whose code arrives on first use (or when warmed up after the first frame), so
 * the first screen does not carry the store client and its message validation. Every call waits
 * for the real backend and then behaves exactly as it does; a failed fetch of the code is an
 * unavailable store, and the next call fetches again.
 */
export class LazyStoreBackend implements StoreBackend {
  readonly #open: () => Promise<StoreBackend>;
  #backend: Promise<StoreBackend> | undefined;
  #closed = false;

  constructor(open: () => Promise<StoreBackend>) {
    this.#open = open;
  }

  /** Starts fetching the backend without waiting for it. */
  warmUp(): void {
    this.#ready().catch(() => {
      // Reported to whoever uses the store next.
    });
  }

  #ready(): Promise<StoreBackend> {
    if (this.#closed) return Promise.reject(new StoreError("unavailable", "The store is closed"));
    this.#backend ??= this.#open().catch((error: unknown) => {
      this.#backend = undefined;
      throw new StoreError("unavailable", `The store client could not be loaded: ${String(error)}`);
    });
    return this.#backend;
  }

  async getDocument(path: string): Promise<StoredDocument | null> {
    return (await this.#ready()).getDocument(path);
  }

  async runQuery(query: QuerySpec): Promise<StoredDocument[]> {
    return (await this.#ready()).runQuery(query);
  }

  async commit(writes: WriteSpec[], preconditions?: Precondition[]): Promise<CommitResult> {
    return (await this.#ready()).commit(writes, preconditions);
  }

  listenQuery(query: QuerySpec, observer: QueryObserver): () => void {
    return this.#listen(observer, (backend) => backend.listenQuery(query, observer));
  }

  listenDocument(path: string, observer: DocumentObserver): () => void {
    return this.#listen(observer, (backend) => backend.listenDocument(path, observer));
  }

  // Unsubscribing before the backend arrived means the listener is never started.
  #listen(observer: { error(error: Error): void }, start: (backend: StoreBackend) => () => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    this.#ready().then(
      (backend) => {
        if (!stopped) stop = start(backend);
      },
      (error: Error) => {
        if (!stopped) observer.error(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
      stop = undefined;
    };
  }

  async close(): Promise<void> {
    this.#closed = true;
    const pending = this.#backend;
    this.#backend = undefined;
    if (pending === undefined) return;
    const backend = await pending.catch(() => undefined);
    await backend?.close();
  }
}
