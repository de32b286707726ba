import type { AttemptCounter, AttemptCounterSpec } from "./attempt-counter.ts";
import type { DelayThrottle, DelayThrottleSpec } from "./delay-throttle.ts";
import type { LiveSince } from "./session-lifetime.ts";

/** One e-mail and password account. */
export interface Account {
  uid: string;
  /** As typed at sign-up (trimmed). */
  email: string;
  /** Lower-cased e-mail: the lookup key, unique. */
  emailKey: string;
  passwordHash: string;
  createdAt: number;
}

/** A refresh session; only the SHA-256 hash of its token is kept. */
export interface Session {
  id: string;
  uid: string;
  tokenHash: string;
  createdAt: number;
  lastUsedAt: number;
}

/** A browser that signed in to an account; only the SHA-256 hash of its cookie is kept. */
export interface Device {
  tokenHash: string;
  uid: string;
  createdAt: number;
  lastUsedAt: number;
}

/** Where accounts, sessions and the shared signing key live (SQLite file or PostgreSQL). */
export interface IdentityRepository {
  /** Creates the account; returns false when the e-mail key is taken. */
  insertAccount(account: Account): Promise<boolean>;
  findAccountByEmailKey(emailKey: string): Promise<Account | null>;
  findAccountByUid(uid: string): Promise<Account | null>;
  updatePasswordHash(uid: string, passwordHash: string): Promise<void>;
  insertSession(session: Session): Promise<void>;
  /**
   * Swaps the session's token hash for a new one, only if `oldHash` is still current and the
   * session is live; returns the session (with the new hash) or null when no live session has
   * `oldHash`.
   */
  rotateSession(oldHash: string, newHash: string, now: number, live: LiveSince): Promise<Session | null>;
  findSessionById(id: string): Promise<Session | null>;
  /** The session whose current token has this hash (tokens from before they named their session). */
  findSessionByTokenHash(tokenHash: string): Promise<Session | null>;
  deleteSessionById(id: string): Promise<void>;
  /** Deletes every session that is no longer live. */
  deleteExpiredSessions(live: LiveSince): Promise<void>;
  /** Remembers the device, and forgets the account's least recently used ones beyond `keepPerAccount`. */
  insertDevice(device: Device, keepPerAccount: number): Promise<void>;
  findDevice(tokenHash: string): Promise<Device | null>;
  touchDevice(tokenHash: string, now: number): Promise<void>;
  /** Forgets devices unused since `lastUsedAfter`. */
  deleteIdleDevices(lastUsedAfter: number): Promise<void>;
  /** Ends the session holding this token hash; no failure when there is none. */
  deleteSession(tokenHash: string): Promise<void>;
  /** The signing key shared by every instance on this database; stores `candidate` if there is none yet. */
  sharedSigningKey(candidate: string): Promise<string>;
  /** A failure or request counter: shared by every instance on PostgreSQL, in memory on SQLite. */
  attemptCounter(spec: AttemptCounterSpec): AttemptCounter;
  /** Growing waits per key: shared on PostgreSQL, in memory on SQLite. */
  delayThrottle(spec: DelayThrottleSpec): DelayThrottle;
  close(): Promise<void>;
}
