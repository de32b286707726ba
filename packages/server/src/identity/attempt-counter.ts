import { SlidingWindowCounter } from "./sliding-window-counter.ts";

/** Counts attempts per key (an e-mail key, a client address) and says when a key has had too many. */
export interface AttemptCounter {
  isBlocked(key: string): Promise<boolean>;
  record(key: string): Promise<void>;
  reset(key: string): Promise<void>;
}

/** What a counter is for, its limit and its window. */
export interface AttemptCounterSpec {
  /** Names the counter among others in one store, e.g. "sign-in-account". */
  kind: string;
  limit: number;
  windowMs: number;
  now: () => number;
}

/** Counters held in this process: right when one process owns the data (SQLite). */
export function memoryAttemptCounter(options: AttemptCounterSpec): AttemptCounter {
  const counter = new SlidingWindowCounter(options.limit, options.windowMs, options.now);
  return {
    async isBlocked(key) {
      return counter.isBlocked(key);
    },
    async record(key) {
      counter.record(key);
    },
    async reset(key) {
      counter.reset(key);
    },
  };
}
