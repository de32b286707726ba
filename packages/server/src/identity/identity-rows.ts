import type { Account, Device, Session } from "./identity-repository.ts";

// PostgreSQL hands a BIGINT back as text, SQLite as a number.
type StoredTime = number | string;

/** An account as an `identity_accounts` row holds it. */
export interface AccountRow {
  uid: string;
  email: string;
  email_key: string;
  password_hash: string;
  created_at: StoredTime;
}

/** A session as an `identity_sessions` row holds it. */
export interface SessionRow {
  id: string;
  uid: string;
  token_hash: string;
  created_at: StoredTime;
  last_used_at: StoredTime;
}

export const accountOf = (row: AccountRow): Account => ({
  uid: row.uid,
  email: row.email,
  emailKey: row.email_key,
  passwordHash: row.password_hash,
  createdAt: Number(row.created_at),
});

export const sessionOf = (row: SessionRow): Session => ({
  id: row.id,
  uid: row.uid,
  tokenHash: row.token_hash,
  createdAt: Number(row.created_at),
  lastUsedAt: Number(row.last_used_at),
});

/** A device as an `identity_devices` row holds it. */
export interface DeviceRow {
  token_hash: string;
  uid: string;
  created_at: StoredTime;
  last_used_at: StoredTime;
}

export const deviceOf = (row: DeviceRow): Device => ({
  tokenHash: row.token_hash,
  uid: row.uid,
  createdAt: Number(row.created_at),
  lastUsedAt: Number(row.last_used_at),
});
