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

/** A backend whose open connection can take a new identity token (the socket client can). */
export type ReauthenticatingBackend = StoreBackend & { reauthenticate?(): Promise<void> };

/**
 * A store backend whose code arrives on first use (or when warmed up after the first frame), so
 * the first screen does not carry the store client and its message validation. Every call waits
 * for the real backend and then behaves exactly as it does; a failed fetch of the code is an
 * unavailable store, and the next call fetches again.
 */
export class LazyStoreBackend implements StoreBackend {
  readonly #open: () => Promise<ReauthenticatingBackend>;
  #backend: Promise<ReauthenticatingBackend> | undefined;
  #closed = false;
  /** Settles once the connection speaks for the current identity; every call waits for it. */
  #identity: Promise<void> = Promise.resolve();

  constructor(open: () => Promise<ReauthenticatingBackend>) {
    this.#open = open;
  }

  /** Starts fetching the backend without waiting for it. */
  warmUp(): void {
    this.#load().catch(() => {
      // Reported to whoever uses the store next.
    });
  }

  /**
   * The identity token changed (sign-in, sign-out, renewal). An open connection sends the new one,
   * and calls made from now on wait until it has, so a write right after sign-in already speaks for
   * the new user. Without a backend yet there is nothing to do: a new connection sends the current
   * token first.
   */
  reauthenticate(): Promise<void> {
    const loading = this.#backend;
    if (loading === undefined) return this.#identity;
    const previous = this.#identity;
    this.#identity = (async () => {
      await previous;
      const backend = await loading.catch(() => undefined);
      // A failed send leaves the connection to reconnect, and a new connection authenticates first.
      await backend?.reauthenticate?.().catch(() => {});
    })();
    return this.#identity;
  }

  async #ready(): Promise<StoreBackend> {
    const backend = await this.#load();
    await this.#identity;
    return backend;
  }

  #load(): Promise<ReauthenticatingBackend> {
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
