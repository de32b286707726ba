/** What screens, providers and the observer see of any cubit or bloc. */
export interface StateHolder<S = unknown> {
  /** The class name, used in logs and as the default key of persisted snapshots. */
  readonly holderName: string;
  readonly state: S;
  readonly isClosed: boolean;
  subscribe(listener: (state: S) => void): () => void;
  addError(error: unknown): void;
  close(): Promise<void>;
}

/** The state type of a holder type. */
export type StateOf<T> = T extends StateHolder<infer S> ? S : never;
