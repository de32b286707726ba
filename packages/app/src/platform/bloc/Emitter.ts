/** Something that delivers values until the returned function is called. */
export type Subscribe<T> = (onData: (value: T) => void, onError: (error: unknown) => void) => () => void;

/** The `emit` handed to one run of an event handler. */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has finished or its bloc has closed. */
  readonly isDone: boolean;
  /**
   * Emits `toState(value)` for every value of a live source until the bloc closes; the promise
   * settles then, or rejects on the source's first error.
   */
  onEach<T>(subscribe: Subscribe<T>, toState: (value: T) => S): Promise<void>;
}
