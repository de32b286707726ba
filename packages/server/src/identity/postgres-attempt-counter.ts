import type pg from "pg";
import type { AttemptCounter, AttemptCounterSpec } from "./attempt-counter.ts";
import { sha256Hex } from "./random-ids.ts";

/** Buckets per window: a count ages out between one window and one bucket more after it was made. */
export const bucketsPerWindow = 16;

export const attemptsSchema = `
  CREATE TABLE IF NOT EXISTS identity_attempts (
    kind TEXT NOT NULL,
    key_hash TEXT NOT NULL,
    bucket BIGINT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (kind, key_hash, bucket)
  );
  CREATE INDEX IF NOT EXISTS identity_attempts_age ON identity_attempts(kind, bucket);
`;

/**
 * Counters every instance on the database shares: fixed time buckets per hashed key, summed over
 * the window, so N instances allow no more attempts than one. Keys are stored hashed only.
 */
export function postgresAttemptCounter(pool: pg.Pool, options: AttemptCounterSpec): AttemptCounter {
  const bucketMs = Math.max(1, Math.ceil(options.windowMs / bucketsPerWindow));
  const bucketNow = () => Math.floor(options.now() / bucketMs);
  // The oldest bucket still counted; one more than the window, so a count never leaves early.
  const oldestCounted = () => bucketNow() - bucketsPerWindow;
  let lastSweep = Number.NEGATIVE_INFINITY;

  return {
    async isBlocked(key) {
      const result = await pool.query<{ total: number }>(
        `SELECT COALESCE(SUM(count), 0)::int AS total FROM identity_attempts
         WHERE kind = $1 AND key_hash = $2 AND bucket >= $3`,
        [options.kind, sha256Hex(key), oldestCounted()],
      );
      return (result.rows[0]?.total ?? 0) >= options.limit;
    },
    async record(key) {
      // One statement: instances recording at once each add their one.
      await pool.query(
        `INSERT INTO identity_attempts (kind, key_hash, bucket, count) VALUES ($1, $2, $3, 1)
         ON CONFLICT (kind, key_hash, bucket) DO UPDATE SET count = identity_attempts.count + 1`,
        [options.kind, sha256Hex(key), bucketNow()],
      );
      const current = bucketNow();
      if (current > lastSweep) {
        lastSweep = current;
        await pool.query("DELETE FROM identity_attempts WHERE kind = $1 AND bucket < $2", [
          options.kind,
          oldestCounted(),
        ]);
      }
    },
    async reset(key) {
      await pool.query("DELETE FROM identity_attempts WHERE kind = $1 AND key_hash = $2", [
        options.kind,
        sha256Hex(key),
      ]);
    },
  };
}
