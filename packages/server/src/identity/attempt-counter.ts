import { BucketedCounter } from "./bucketed-counter.ts";

/** One counted attempt; `release` takes it back (the attempt turned out not to count). */
export interface Reservation {
  release(): Promise<void>;
}

/**
 * Counts attempts per key (an e-mail key, a client address) over a sliding window. Checking the
 * limit and counting are one step, so attempts that arrive together cannot all pass the check.
 */
export interface AttemptCounter {
  /** Counts one attempt and returns it, or null (nothing counted) when the key is at its limit. */
  reserve(key: string): Promise<Reservation | null>;
}

/** What a counter is for, its limit and its window. */
export interface AttemptCounterSpec {
  /** Names the counter among others in one store, e.g. "sign-in-account". */
  kind: string;
  limit: number;
  windowMs: number;
  /** Keys held at most in memory (the database keeps every key). */
  maxKeys: number;
  now: () => number;
}

/** Counters held in this process: right when one process owns the data (SQLite). */
export function memoryAttemptCounter(spec: AttemptCounterSpec): AttemptCounter {
  const counter = new BucketedCounter(spec.windowMs, spec.maxKeys, spec.now);
  return {
    async reserve(key) {
      const bucket = counter.addBelow(key, spec.limit);
      if (bucket === null) return null;
      return {
        async release() {
          counter.remove(key, bucket);
        },
      };
    },
  };
}
