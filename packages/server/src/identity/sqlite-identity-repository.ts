import { mkdirSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { memoryAttemptCounter } from "./attempt-counter.ts";
import type { IdentityRepository } from "./identity-repository.ts";
import { type AccountRow, accountOf, type SessionRow, sessionOf } from "./identity-rows.ts";

/** Accounts and sessions in `<dataDir>/identity.sqlite`, apart from the document store's file. */
export function openSqliteIdentityRepository(dataDir: string): IdentityRepository {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, "identity.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("busy_timeout = 5000");
  db.exec(`
    CREATE TABLE IF NOT EXISTS identity_accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      email_key TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS identity_sessions (
      id TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES identity_accounts(uid) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      last_used_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS identity_sessions_uid ON identity_sessions(uid);
  `);
  const insertAccount = db.prepare(
    `INSERT INTO identity_accounts (uid, email, email_key, password_hash, created_at)
     VALUES (@uid, @email, @emailKey, @passwordHash, @createdAt) ON CONFLICT DO NOTHING`,
  );
  const byEmailKey = db.prepare<[string], AccountRow>("SELECT * FROM identity_accounts WHERE email_key = ?");
  const byUid = db.prepare<[string], AccountRow>("SELECT * FROM identity_accounts WHERE uid = ?");
  const updateHash = db.prepare("UPDATE identity_accounts SET password_hash = ? WHERE uid = ?");
  const insertSession = db.prepare(
    `INSERT INTO identity_sessions (id, uid, token_hash, created_at, last_used_at)
     VALUES (@id, @uid, @tokenHash, @createdAt, @lastUsedAt)`,
  );
  const rotate = db.prepare<[string, number, string, number, number], SessionRow>(
    `UPDATE identity_sessions SET token_hash = ?, last_used_at = ?
     WHERE token_hash = ? AND last_used_at > ? AND created_at > ? RETURNING *`,
  );
  const deleteExpired = db.prepare(
    "DELETE FROM identity_sessions WHERE last_used_at <= ? OR created_at <= ?",
  );
  const deleteSession = db.prepare("DELETE FROM identity_sessions WHERE token_hash = ?");

  return {
    async insertAccount(account) {
      return insertAccount.run(account).changes === 1;
    },
    async findAccountByEmailKey(emailKey) {
      const row = byEmailKey.get(emailKey);
      return row ? accountOf(row) : null;
    },
    async findAccountByUid(uid) {
      const row = byUid.get(uid);
      return row ? accountOf(row) : null;
    },
    async updatePasswordHash(uid, passwordHash) {
      updateHash.run(passwordHash, uid);
    },
    async insertSession(session) {
      insertSession.run(session);
    },
    async rotateSession(oldHash, newHash, now, live) {
      const row = rotate.get(newHash, now, oldHash, live.lastUsedAfter, live.createdAfter);
      return row ? sessionOf(row) : null;
    },
    async deleteExpiredSessions(live) {
      deleteExpired.run(live.lastUsedAfter, live.createdAfter);
    },
    // One process owns a SQLite data directory, so its memory sees every attempt.
    attemptCounter(spec) {
      return memoryAttemptCounter(spec);
    },
    async deleteSession(tokenHash) {
      deleteSession.run(tokenHash);
    },
    // One process owns a SQLite data directory, so the key file is enough.
    async sharedSigningKey(candidate) {
      return candidate;
    },
    async close() {
      db.close();
    },
  };
}
