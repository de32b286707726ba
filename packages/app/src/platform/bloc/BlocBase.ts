import { blocObserver, type Change } from "./BlocObserver.ts";
import type { StateHolder } from "./StateHolder.ts";
import { statesEqual } from "./statesEqual.ts";

export type StateListener<S> = (state: S) => void;

/**
 * What cubits and blocs share: one current state, listeners told of each new state, value
 * equality deciding whether a state is new, and the app-wide observer told of everything.
 */
export abstract class BlocBase<S> implements StateHolder<S> {
  #state: S;
  readonly #listeners = new Set<StateListener<S>>();
  #closed = false;

  constructor(initialState: S) {
    this.#state = initialState;
    blocObserver().onCreate(this);
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  get holderName(): string {
    return this.constructor.name;
  }

  /** Calls `listener` with every new state until the returned function is called. */
  subscribe(listener: StateListener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * Moves to `state` unless it equals the current one. States emitted after `close` are dropped:
   * they come from work that finished after its page left the stack.
   */
  protected emit(state: S): void {
    if (this.#closed) return;
    if (statesEqual(this.#state, state)) return;
    const change: Change<S> = { currentState: this.#state, nextState: state };
    try {
      this.onChange(change);
    } catch (error) {
      this.addError(error);
    }
    this.#state = state;
    for (const listener of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.addError(error);
      }
    }
  }

  /** Replaces the state without telling anyone; only for restoring a snapshot at construction. */
  protected replaceInitialState(state: S): void {
    this.#state = state;
  }

  /** Reports a failure of this holder to the observer. */
  addError(error: unknown): void {
    this.onError(error);
  }

  protected onChange(change: Change<S>): void {
    blocObserver().onChange(this, change);
  }

  protected onError(error: unknown): void {
    blocObserver().onError(this, error);
  }

  /** Stops the holder: no more states, listeners released. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    blocObserver().onClose(this);
  }

  toString(): string {
    return this.holderName;
  }
}
