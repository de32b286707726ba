/*
 * Keeps identity data in PostgreSQL behind the repository interface. Opening creates the tables
 * first, on one connection under an advisory lock, and only then returns the object whose methods
 * query the pool. Those methods share nothing but the pool, so consecutive queries may run on
 * different connections; rules that must hold between instances therefore sit inside single SQL
 * statements. Lookups turn a missing row into null.
 */
import type pg from "pg";
import { openSharedPool } from "../storage/postgres/shared-pool.ts";
import type { IdentityRepository, Session } from "./identity-repository.ts";
import {
  type AccountRow,
  accountOf,
  type DeviceRow,
  deviceOf,
  type SessionRow,
  sessionOf,
} from "./identity-rows.ts";
import { identityTables } from "./identity-tables.ts";
import { attemptsSchema, postgresAttemptCounter, postgresDelayThrottle } from "./postgres-attempt-counter.ts";

/**
 * The check on id allows a single row, so instances on one database cannot store differing keys.
 * IF NOT EXISTS leaves an existing table as it is: a column added here does not reach databases
 * already set up.
 */
const schema = `${identityTables("BIGINT")}
  CREATE TABLE IF NOT EXISTS identity_signing_key (
    id SMALLINT PRIMARY KEY CHECK (id = 1),
    private_jwk TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );
`;

/** The repository on a pool of its own, closed with it. */
export async function openPostgresIdentityRepository(databaseUrl: string): Promise<IdentityRepository> {
  const pool = openSharedPool(databaseUrl, 10);
  try {
    return await postgresIdentityRepository(pool, { ownsPool: true });
  } catch (error) {
    // The pool is already open when the schema setup fails, so it is ended here. An error from
    // ending it is dropped, and the caller sees the first failure.
    await pool.end().catch(() => {});
    throw error;
  }
}

/**
 * Accounts, sessions, devices, attempt counters and the instances' shared signing key in the
 * pool's database. A shared pool is left open on close unless `ownsPool`.
 */
export async function postgresIdentityRepository(
  pool: pg.Pool,
  options: { ownsPool: boolean } = { ownsPool: false },
): Promise<IdentityRepository> {
  // Several instances may start at once; the lock keeps their CREATE TABLEs from colliding.
  const client = await pool.connect();
  try {
    // This lock belongs to the connection, not to a transaction. The unlock must run on the same
    // client before it is released; otherwise the pooled connection would go on holding the lock
    // and other instances would wait at startup.
    await client.query("SELECT pg_advisory_lock(hashtext('korvel_identity_schema'))");
    await client.query(schema);
    await client.query(attemptsSchema);
  } finally {
    await client.query("SELECT pg_advisory_unlock(hashtext('korvel_identity_schema'))").catch(() => {});
    client.release();
  }

  return {
    async insertAccount(account) {
      const result = await pool.query(
        `INSERT INTO identity_accounts (uid, email, email_key, password_hash, created_at)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING`,
        [account.uid, account.email, account.emailKey, account.passwordHash, account.createdAt],
      );
      // ON CONFLICT names no column, so a clash on any unique constraint inserts nothing, leaves
      // the count at 0 and returns false instead of throwing.
      return result.rowCount === 1;
    },
    async findAccountByEmailKey(emailKey) {
      const result = await pool.query<AccountRow>("SELECT * FROM identity_accounts WHERE email_key = $1", [
        emailKey,
      ]);
      const row = result.rows[0];
      return row ? accountOf(row) : null;
    },
    async findAccountByUid(uid) {
      const result = await pool.query<AccountRow>("SELECT * FROM identity_accounts WHERE uid = $1", [uid]);
      const row = result.rows[0];
      return row ? accountOf(row) : null;
    },
    async updatePasswordHash(uid, passwordHash) {
      await pool.query("UPDATE identity_accounts SET password_hash = $1 WHERE uid = $2", [passwordHash, uid]);
    },
    async insertSession(session: Session) {
      await pool.query(
        `INSERT INTO identity_sessions (id, uid, token_hash, created_at, last_used_at) VALUES ($1, $2, $3, $4, $5)`,
        [session.id, session.uid, session.tokenHash, session.createdAt, session.lastUsedAt],
      );
    },
    async rotateSession(oldHash, newHash, now, live) {
      // Check and swap are one statement, so a refresh token works once. When two refreshes bring
      // the same old hash, the second waits for the row lock, finds the hash already replaced and
      // gets null. An unknown token and an expired session give null as well. The row returned
      // carries the new hash and time.
      const result = await pool.query<SessionRow>(
        `UPDATE identity_sessions SET token_hash = $1, last_used_at = $2
         WHERE token_hash = $3 AND last_used_at > $4 AND created_at > $5 RETURNING *`,
        [newHash, now, oldHash, live.lastUsedAfter, live.createdAfter],
      );
      const row = result.rows[0];
      return row ? sessionOf(row) : null;
    },
    async findSessionById(id) {
      const result = await pool.query<SessionRow>("SELECT * FROM identity_sessions WHERE id = $1", [id]);
      const row = result.rows[0];
      return row ? sessionOf(row) : null;
    },
    async findSessionByTokenHash(tokenHash) {
      const result = await pool.query<SessionRow>("SELECT * FROM identity_sessions WHERE token_hash = $1", [
        tokenHash,
      ]);
      const row = result.rows[0];
      return row ? sessionOf(row) : null;
    },
    async deleteSessionById(id) {
      await pool.query("DELETE FROM identity_sessions WHERE id = $1", [id]);
    },
    async deleteExpiredSessions(live) {
      // The exact opposite of the test in rotateSession, and the two must stay so: with
      // lastUsedAfter 1000, a session last used at 1000 can no longer rotate and is deleted, while
      // one used at 1001 is kept.
      await pool.query("DELETE FROM identity_sessions WHERE last_used_at <= $1 OR created_at <= $2", [
        live.lastUsedAfter,
        live.createdAfter,
      ]);
    },
    async insertDevice(device, keepPerAccount) {
      await pool.query(
        "INSERT INTO identity_devices (token_hash, uid, created_at, last_used_at) VALUES ($1, $2, $3, $4)",
        [device.tokenHash, device.uid, device.createdAt, device.lastUsedAt],
      );
      // Runs after the insert, so the new device counts towards the limit. With keepPerAccount 3
      // and three devices already there, the fourth goes in and the least recently used of the
      // four is removed.
      await pool.query(
        `DELETE FROM identity_devices WHERE uid = $1 AND token_hash NOT IN (
           SELECT token_hash FROM identity_devices WHERE uid = $1 ORDER BY last_used_at DESC LIMIT $2)`,
        [device.uid, keepPerAccount],
      );
    },
    async findDevice(tokenHash) {
      const result = await pool.query<DeviceRow>("SELECT * FROM identity_devices WHERE token_hash = $1", [
        tokenHash,
      ]);
      const row = result.rows[0];
      return row ? deviceOf(row) : null;
    },
    async touchDevice(tokenHash, now) {
      await pool.query("UPDATE identity_devices SET last_used_at = $1 WHERE token_hash = $2", [
        now,
        tokenHash,
      ]);
    },
    async deleteIdleDevices(lastUsedAfter) {
      await pool.query("DELETE FROM identity_devices WHERE last_used_at <= $1", [lastUsedAfter]);
    },
    attemptCounter(spec) {
      return postgresAttemptCounter(pool, spec);
    },
    delayThrottle(spec) {
      return postgresDelayThrottle(pool, spec);
    },
    async deleteSession(tokenHash) {
      await pool.query("DELETE FROM identity_sessions WHERE token_hash = $1", [tokenHash]);
    },
    async sharedSigningKey(candidate) {
      // The first instance's key wins; everyone else reads it back.
      await pool.query(
        "INSERT INTO identity_signing_key (id, private_jwk, created_at) VALUES (1, $1, $2) ON CONFLICT (id) DO NOTHING",
        [candidate, Date.now()],
      );
      // A separate read is needed because an insert that hits the conflict returns no row.
      // Returning the candidate instead would let an instance sign with a key the others do not
      // have.
      const result = await pool.query<{ private_jwk: string }>(
        "SELECT private_jwk FROM identity_signing_key WHERE id = 1",
      );
      const stored = result.rows[0]?.private_jwk;
      if (!stored) throw new Error("The identity signing key could not be stored");
      return stored;
    },
    async close() {
      if (options.ownsPool) await pool.end();
    },
  };
}
