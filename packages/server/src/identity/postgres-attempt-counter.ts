import type pg from "pg";
import type { AttemptCounter, AttemptCounterSpec } from "./attempt-counter.ts";
import { bucketsPerWindow } from "./bucketed-counter.ts";
import type { DelayThrottle, DelayThrottleSpec } from "./delay-throttle.ts";
import { sha256Hex } from "./random-ids.ts";

export const attemptsSchema = `
  CREATE TABLE IF NOT EXISTS identity_attempts (
    kind TEXT NOT NULL,
    key_hash TEXT NOT NULL,
    bucket BIGINT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (kind, key_hash, bucket)
  );
  CREATE INDEX IF NOT EXISTS identity_attempts_age ON identity_attempts(kind, bucket);
  CREATE TABLE IF NOT EXISTS identity_throttles (
    kind TEXT NOT NULL,
    key_hash TEXT NOT NULL,
    failures INTEGER NOT NULL,
    blocked_until BIGINT NOT NULL,
    last_at BIGINT NOT NULL,
    PRIMARY KEY (kind, key_hash)
  );
  CREATE INDEX IF NOT EXISTS identity_throttles_age ON identity_throttles(kind, last_at);
`;

/** Runs `work` at most once per `periodMs` (old rows are cleared out in passing). */
function every(periodMs: number, now: () => number, work: () => Promise<unknown>): () => Promise<void> {
  let last = Number.NEGATIVE_INFINITY;
  return async () => {
    const current = now();
    if (current - last < periodMs) return;
    last = current;
    await work();
  };
}

/**
 * Counters every instance on the database shares: fixed time buckets per hashed key, summed over
 * the window, so N instances allow no more attempts than one. A reservation checks and counts
 * under a per-key transaction lock, so simultaneous attempts on any instances are counted one
 * after another. Keys are stored hashed only.
 */
export function postgresAttemptCounter(pool: pg.Pool, spec: AttemptCounterSpec): AttemptCounter {
  const bucketMs = Math.max(1, Math.ceil(spec.windowMs / bucketsPerWindow));
  const bucketNow = () => Math.floor(spec.now() / bucketMs);
  // The oldest bucket still counted; one more than the window, so a count never leaves early.
  const oldestCounted = () => bucketNow() - bucketsPerWindow;
  const sweep = every(bucketMs, spec.now, () =>
    pool.query("DELETE FROM identity_attempts WHERE kind = $1 AND bucket < $2", [spec.kind, oldestCounted()]),
  );

  return {
    async reserve(key) {
      const keyHash = sha256Hex(key);
      const bucket = bucketNow();
      const client = await pool.connect();
      let counted: boolean;
      try {
        await client.query("BEGIN");
        await client.query("SELECT pg_advisory_xact_lock(hashtextextended($1, 0))", [
          `${spec.kind}:${keyHash}`,
        ]);
        const result = await client.query(
          `INSERT INTO identity_attempts (kind, key_hash, bucket, count)
           SELECT $1, $2, $3, 1
           WHERE (SELECT COALESCE(SUM(count), 0) FROM identity_attempts
                  WHERE kind = $1 AND key_hash = $2 AND bucket >= $4) < $5
           ON CONFLICT (kind, key_hash, bucket) DO UPDATE SET count = identity_attempts.count + 1
           RETURNING bucket`,
          [spec.kind, keyHash, bucket, bucket - bucketsPerWindow, spec.limit],
        );
        await client.query("COMMIT");
        counted = (result.rowCount ?? 0) > 0;
      } catch (error) {
        await client.query("ROLLBACK").catch(() => {});
        throw error;
      } finally {
        client.release();
      }
      await sweep();
      if (!counted) return null;
      return {
        async release() {
          await pool.query(
            `UPDATE identity_attempts SET count = count - 1
             WHERE kind = $1 AND key_hash = $2 AND bucket = $3 AND count > 0`,
            [spec.kind, keyHash, bucket],
          );
        },
      };
    },
  };
}

/**
 * The growing waits every instance shares: one row per hashed key, counted and checked in one
 * statement under the row's lock.
 */
export function postgresDelayThrottle(pool: pg.Pool, spec: DelayThrottleSpec): DelayThrottle {
  const sweep = every(spec.windowMs / bucketsPerWindow, spec.now, () =>
    pool.query("DELETE FROM identity_throttles WHERE kind = $1 AND last_at <= $2", [
      spec.kind,
      spec.now() - spec.windowMs,
    ]),
  );
  // The failures after this one, and the wait they earn (as delayAfter computes it).
  const failures = `CASE WHEN t.last_at <= $3::bigint - $4 THEN 1 ELSE t.failures + 1 END`;
  const delay = (n: string) =>
    `CASE WHEN ${n} < $5 THEN 0 ELSE LEAST($7::float8, $6 * power(2, LEAST(40, ${n} - $5)))::bigint END`;

  return {
    async reserve(key) {
      const keyHash = sha256Hex(key);
      const now = spec.now();
      const result = await pool.query<{ failures: number }>(
        `INSERT INTO identity_throttles AS t (kind, key_hash, failures, blocked_until, last_at)
         VALUES ($1, $2, 1, $3::bigint + ${delay("1")}, $3)
         ON CONFLICT (kind, key_hash) DO UPDATE
           SET failures = ${failures}, blocked_until = $3::bigint + ${delay(failures)}, last_at = $3
           WHERE t.blocked_until <= $3 OR t.last_at <= $3::bigint - $4
         RETURNING failures`,
        [spec.kind, keyHash, now, spec.windowMs, spec.freeFailures, spec.baseMs, spec.maxMs],
      );
      await sweep();
      const row = result.rows[0];
      if (!row) return null;
      return {
        failures: row.failures,
        async forgive() {
          await pool.query("DELETE FROM identity_throttles WHERE kind = $1 AND key_hash = $2", [
            spec.kind,
            keyHash,
          ]);
        },
      };
    },
  };
}
