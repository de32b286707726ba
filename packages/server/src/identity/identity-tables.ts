/**
 * The accounts, sessions and devices tables, the same on either database but for the integer
 * type that holds a time (milliseconds since 1970).
 */
export const identityTables = (timeType: "INTEGER" | "BIGINT"): string => `
  CREATE TABLE IF NOT EXISTS identity_accounts (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at ${timeType} NOT NULL
  );
  CREATE TABLE IF NOT EXISTS identity_sessions (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES identity_accounts(uid) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at ${timeType} NOT NULL,
    last_used_at ${timeType} NOT NULL
  );
  CREATE INDEX IF NOT EXISTS identity_sessions_uid ON identity_sessions(uid);
  CREATE TABLE IF NOT EXISTS identity_devices (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES identity_accounts(uid) ON DELETE CASCADE,
    created_at ${timeType} NOT NULL,
    last_used_at ${timeType} NOT NULL
  );
  CREATE INDEX IF NOT EXISTS identity_devices_uid ON identity_devices(uid);
`;
