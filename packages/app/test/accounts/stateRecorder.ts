import type { StateHolder } from "../../src/platform/bloc/index.ts";

/** Every state a holder emits from now on, and a way to wait for one. */
export interface StateRecorder<S> {
  readonly states: S[];
  /** Resolves with the first emitted state (past or future) that matches. */
  next(match: (state: S) => boolean): Promise<S>;
  stop(): void;
}

export function recordStates<S>(holder: StateHolder<S>): StateRecorder<S> {
  const states: S[] = [];
  const waiting: { match: (state: S) => boolean; resolve: (state: S) => void }[] = [];
  const stop = holder.subscribe((state) => {
    states.push(state);
    for (const waiter of [...waiting]) {
      if (waiter.match(state)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve(state);
      }
    }
  });
  return {
    states,
    next(match) {
      const seen = states.find(match);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve) => waiting.push({ match, resolve }));
    },
    stop,
  };
}
