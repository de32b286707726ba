import path from "node:path";
import Database from "better-sqlite3";
import { makePrivateDir, makePrivateFile } from "../data-dir.ts";
import { memoryAttemptCounter } from "./attempt-counter.ts";
import { memoryDelayThrottle } from "./delay-throttle.ts";
import type { IdentityRepository } from "./identity-repository.ts";
import {
  type AccountRow,
  accountOf,
  type DeviceRow,
  deviceOf,
  type SessionRow,
  sessionOf,
} from "./identity-rows.ts";
import { identityTables } from "./identity-tables.ts";

/** Accounts and sessions in `<dataDir>/identity.sqlite`, apart from the document store's file. */
export function openSqliteIdentityRepository(dataDir: string): IdentityRepository {
  makePrivateDir(dataDir);
  const file = path.join(dataDir, "identity.sqlite");
  makePrivateFile(file);
  const db = new Database(file);
  // In write-ahead logging, readers and the writer do not block each other.
  db.pragma("journal_mode = WAL");
  // A locked database is retried for up to 5000 ms before the statement fails as busy.
  db.pragma("busy_timeout = 5000");
  // SQLite keeps this setting per connection, not in the file, so it is set on every open.
  db.pragma("foreign_keys = ON");
  // Must run before the prepares below: preparing compiles against the schema and throws when a
  // table is missing.
  db.exec(identityTables("INTEGER"));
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
  // Checks and swaps in one statement, so once a hash has been replaced, a second rotation with it
  // matches no row. Both cutoffs are strict: a session last used exactly at the cutoff is refused.
  const rotate = db.prepare<[string, number, string, number, number], SessionRow>(
    `UPDATE identity_sessions SET token_hash = ?, last_used_at = ?
     WHERE token_hash = ? AND last_used_at > ? AND created_at > ? RETURNING *`,
  );
  const sessionById = db.prepare<[string], SessionRow>("SELECT * FROM identity_sessions WHERE id = ?");
  const sessionByHash = db.prepare<[string], SessionRow>(
    "SELECT * FROM identity_sessions WHERE token_hash = ?",
  );
  const deleteSessionById = db.prepare("DELETE FROM identity_sessions WHERE id = ?");
  // The exact opposite of the cutoffs in the rotation: what is not strictly newer than both goes.
  const deleteExpired = db.prepare(
    "DELETE FROM identity_sessions WHERE last_used_at <= ? OR created_at <= ?",
  );
  const deleteSession = db.prepare("DELETE FROM identity_sessions WHERE token_hash = ?");
  const insertDevice = db.prepare(
    `INSERT INTO identity_devices (token_hash, uid, created_at, last_used_at)
     VALUES (@tokenHash, @uid, @createdAt, @lastUsedAt)`,
  );
  const deviceByHash = db.prepare<[string], DeviceRow>("SELECT * FROM identity_devices WHERE token_hash = ?");
  const touchDevice = db.prepare("UPDATE identity_devices SET last_used_at = ? WHERE token_hash = ?");
  // Keeps the account's most recently used devices. The uid is bound twice, so other accounts'
  // rows are neither ranked nor deleted.
  const pruneDevices = db.prepare(
    `DELETE FROM identity_devices WHERE uid = ? AND token_hash NOT IN (
       SELECT token_hash FROM identity_devices WHERE uid = ? ORDER BY last_used_at DESC LIMIT ?)`,
  );
  const deleteIdleDevices = db.prepare("DELETE FROM identity_devices WHERE last_used_at <= ?");

  return {
    async insertAccount(account) {
      // A conflict inserts nothing and raises no error, so zero changes means the account was
      // refused.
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
      // Bound in the order of the SQL placeholders, new hash first, which differs from the
      // method's parameters.
      const row = rotate.get(newHash, now, oldHash, live.lastUsedAfter, live.createdAfter);
      return row ? sessionOf(row) : null;
    },
    async findSessionById(id) {
      const row = sessionById.get(id);
      return row ? sessionOf(row) : null;
    },
    async findSessionByTokenHash(tokenHash) {
      const row = sessionByHash.get(tokenHash);
      return row ? sessionOf(row) : null;
    },
    async deleteSessionById(id) {
      deleteSessionById.run(id);
    },
    async deleteExpiredSessions(live) {
      deleteExpired.run(live.lastUsedAfter, live.createdAfter);
    },
    async insertDevice(device, keepPerAccount) {
      insertDevice.run(device);
      // Runs after the insert so the new device counts: with a limit of 5 and five rows present,
      // the sixth pushes out the least recently used.
      pruneDevices.run(device.uid, device.uid, keepPerAccount);
    },
    async findDevice(tokenHash) {
      const row = deviceByHash.get(tokenHash);
      return row ? deviceOf(row) : null;
    },
    async touchDevice(tokenHash, now) {
      touchDevice.run(now, tokenHash);
    },
    async deleteIdleDevices(lastUsedAfter) {
      deleteIdleDevices.run(lastUsedAfter);
    },
    // One process owns a SQLite data directory, so its memory sees every attempt.
    attemptCounter(spec) {
      return memoryAttemptCounter(spec);
    },
    delayThrottle(spec) {
      return memoryDelayThrottle(spec);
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
