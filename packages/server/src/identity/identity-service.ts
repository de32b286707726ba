import type { IdentityLimits } from "../config.ts";
import { errors } from "../http/error-catalogue.ts";
import type { AttemptCounter, Reservation } from "./attempt-counter.ts";
import type { DelayThrottle, ThrottleTicket } from "./delay-throttle.ts";
import { parseEmailAddress } from "./email-address.ts";
import type { Account, Device, IdentityRepository } from "./identity-repository.ts";
import { IdentityTokens, type VerifiedIdentity } from "./identity-tokens.ts";
import { PasswordHasher } from "./password-hasher.ts";
import { checkNewPassword } from "./password-rule.ts";
import {
  newDeviceToken,
  newRefreshToken,
  newSessionId,
  newUserId,
  sessionIdOfRefreshToken,
  sha256Hex,
} from "./random-ids.ts";
import { liveSince, type SessionLifetime } from "./session-lifetime.ts";
import type { SigningKey } from "./signing-key.ts";

/** What a successful sign-up, sign-in or refresh hands the client. */
export interface SignedInSession {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  /** Seconds until the identity token expires. */
  expiresIn: number;
}

/** Where security events are written (the request's logger). */
export interface SecurityLog {
  warn(details: Record<string, string>, message: string): void;
}

/** Who is asking: the client address and the device cookie its browser sent, if any. */
export interface SignInClient {
  address: string;
  deviceToken?: string | undefined;
}

/** A session, and the device token that marks this browser as one the account signed in from. */
export interface SignInResult {
  session: SignedInSession;
  deviceToken: string;
}

export interface IdentityServiceOptions {
  repository: IdentityRepository;
  signingKey: SigningKey;
  tokenTtlSeconds: number;
  limits: IdentityLimits;
  sessionLifetime: SessionLifetime;
  now?: () => number;
}

// Expired sessions are refused at once; their rows are cleared out at most this often.
const expiredSessionSweepMs = 60 * 60 * 1000;
// Longer passwords were never accepted at sign-up, so they cannot be right; they are not hashed.
const maxSignInPasswordLength = 4096;
const maxDeviceTokenLength = 128;
const day = 24 * 60 * 60 * 1000;

async function releaseAll(reservations: Reservation[]): Promise<void> {
  await Promise.all(reservations.map((r) => r.release()));
}

/** E-mail and password accounts, refresh sessions, known devices and identity tokens. */
export class IdentityService {
  readonly tokens: IdentityTokens;
  readonly hasher: PasswordHasher;
  private readonly repository: IdentityRepository;
  private readonly now: () => number;
  private readonly sessionLifetime: SessionLifetime;
  private readonly limits: IdentityLimits;
  private readonly failuresByAccount: AttemptCounter;
  private readonly failuresByAddress: AttemptCounter;
  private readonly failuresByDevice: AttemptCounter;
  private readonly failuresByAccountAndAddress: DelayThrottle;
  private readonly signUpsByAddress: AttemptCounter;
  private lastExpiredSweep = Number.NEGATIVE_INFINITY;

  constructor(options: IdentityServiceOptions) {
    this.repository = options.repository;
    this.now = options.now ?? Date.now;
    this.tokens = new IdentityTokens(options.signingKey, options.tokenTtlSeconds);
    this.sessionLifetime = options.sessionLifetime;
    const { limits, repository } = options;
    this.limits = limits;
    this.hasher = new PasswordHasher(limits.hashThreads, limits.hashQueueMax);
    const counter = (kind: string, limit: number, windowMs: number) =>
      repository.attemptCounter({ kind, limit, windowMs, maxKeys: limits.attemptKeysMax, now: this.now });
    this.failuresByAccount = counter(
      "sign-in-account",
      limits.signInFailuresPerAccount,
      limits.signInWindowMs,
    );
    this.failuresByAddress = counter(
      "sign-in-address",
      limits.signInFailuresPerAddress,
      limits.signInWindowMs,
    );
    this.failuresByDevice = counter("sign-in-device", limits.signInFailuresPerDevice, limits.signInWindowMs);
    this.signUpsByAddress = counter("sign-up-address", limits.signUpsPerAddress, limits.signUpWindowMs);
    this.failuresByAccountAndAddress = repository.delayThrottle({
      kind: "sign-in-account-address",
      freeFailures: limits.signInFreeFailures,
      baseMs: limits.signInDelayBaseMs,
      maxMs: limits.signInDelayMaxMs,
      windowMs: limits.signInWindowMs,
      maxKeys: limits.attemptKeysMax,
      now: this.now,
    });
  }

  async signUp(rawEmail: string, password: string, client: SignInClient): Promise<SignInResult> {
    const email = parseEmailAddress(rawEmail);
    checkNewPassword(password);
    if (!this.hasher.hasRoom()) throw errors.tooManySignInsAtOnce();
    // Counted before the hash and kept whatever the outcome: sign-ups that arrive together count together.
    if (!(await this.signUpsByAddress.reserve(client.address))) throw errors.tooManyRequestsFromAddress();
    if (await this.repository.findAccountByEmailKey(email.key)) throw errors.emailAlreadyInUse();
    const account = {
      uid: newUserId(),
      email: email.display,
      emailKey: email.key,
      passwordHash: await this.hasher.hash(password),
      createdAt: this.now(),
    };
    // Two sign-ups racing for one address: the unique key decides.
    if (!(await this.repository.insertAccount(account))) throw errors.emailAlreadyInUse();
    const session = await this.startSession(account.uid, account.email);
    return { session, deviceToken: await this.rememberDevice(account.uid) };
  }

  /**
   * Checks the password under the sign-in limits. From a device the account signed in from
   * before, only that device's failures count. From anywhere else: the address's failures over
   * all accounts, the account's failures from unknown clients (a ceiling far above what one
   * stranger reaches), and growing waits per account and address. Each attempt is counted
   * before its password is hashed and taken back when it succeeds. An unknown e-mail goes the
   * same way and costs the same hash as a wrong password.
   */
  async signIn(rawEmail: string, password: string, client: SignInClient): Promise<SignInResult> {
    const email = parseEmailAddress(rawEmail);
    if (password.length === 0) throw errors.missingPassword();
    if (password.length > maxSignInPasswordLength) throw errors.invalidCredential();
    const account = await this.repository.findAccountByEmailKey(email.key);
    const device = await this.knownDevice(client.deviceToken, account);
    if (!this.hasher.hasRoom(device !== null)) throw errors.tooManySignInsAtOnce();

    const held: Reservation[] = [];
    let waits: ThrottleTicket | null = null;
    let trusted = false;
    try {
      const byDevice = device ? await this.failuresByDevice.reserve(device.tokenHash) : null;
      if (byDevice) {
        held.push(byDevice);
        trusted = true;
      } else {
        const [byAddress, byAccount] = await Promise.all([
          this.failuresByAddress.reserve(client.address),
          this.failuresByAccount.reserve(email.key),
        ]);
        if (byAddress) held.push(byAddress);
        if (byAccount) held.push(byAccount);
        if (!byAddress) throw errors.tooManyRequestsFromAddress();
        if (!byAccount) throw errors.tooManySignInFailures();
        waits = await this.failuresByAccountAndAddress.reserve(`${email.key}\n${client.address}`);
        if (!waits) throw errors.tooManySignInFailures();
      }
    } catch (error) {
      await releaseAll(held);
      throw error;
    }

    let valid = false;
    try {
      // A device the account knows goes ahead of a flood.
      if (account) valid = await this.hasher.verify(account.passwordHash, password, trusted);
      else await this.hasher.verifyAgainstDecoy(password);
    } catch (error) {
      // Not checked (too many at once, stopping): it does not count.
      await releaseAll(held);
      throw error;
    }
    if (!account || !valid) throw errors.invalidCredential();

    await releaseAll(held);
    await waits?.forgive();
    const session = await this.startSession(account.uid, account.email);
    if (device && client.deviceToken) {
      await this.repository.touchDevice(device.tokenHash, this.now());
      return { session, deviceToken: client.deviceToken };
    }
    return { session, deviceToken: await this.rememberDevice(account.uid) };
  }

  /** The device behind a device cookie, if it signed in to this account and is not idle too long. */
  private async knownDevice(token: string | undefined, account: Account | null): Promise<Device | null> {
    if (!token || token.length > maxDeviceTokenLength) return null;
    // Looked up whether or not the account exists, so both cost the same.
    const device = await this.repository.findDevice(sha256Hex(token));
    if (!device || !account || device.uid !== account.uid) return null;
    if (device.lastUsedAt <= this.now() - this.limits.deviceDays * day) return null;
    return device;
  }

  private async rememberDevice(uid: string): Promise<string> {
    const token = newDeviceToken();
    const now = this.now();
    await this.repository.insertDevice(
      { tokenHash: sha256Hex(token), uid, createdAt: now, lastUsedAt: now },
      this.limits.devicesPerAccount,
    );
    return token;
  }

  /** How long the browser keeps a device cookie. */
  get deviceMaxAgeSeconds(): number {
    return this.limits.deviceDays * 24 * 60 * 60;
  }

  /**
   * Trades a refresh token for a new identity token and a new refresh token (the old one stops
   * working). A session idle or old beyond its lifetime is refused like a revoked one.
   */
  async refresh(refreshToken: string, log?: SecurityLog): Promise<SignedInSession> {
    const now = this.now();
    const presented = sha256Hex(refreshToken);
    const sessionId =
      sessionIdOfRefreshToken(refreshToken) ?? (await this.repository.findSessionByTokenHash(presented))?.id;
    if (!sessionId) throw errors.refreshTokenInvalid();
    const next = newRefreshToken(sessionId);
    const session = await this.repository.rotateSession(
      presented,
      sha256Hex(next),
      now,
      liveSince(this.sessionLifetime, now),
    );
    if (!session || session.id !== sessionId) {
      await this.revokeIfReplayed(sessionId, now, log);
      throw errors.refreshTokenInvalid();
    }
    const account = await this.repository.findAccountByUid(session.uid);
    if (!account) throw errors.refreshTokenInvalid();
    const identity = { uid: account.uid, email: account.email };
    return {
      ...identity,
      idToken: await this.tokens.issue(identity),
      refreshToken: next,
      expiresIn: this.tokens.ttlSeconds,
    };
  }

  /**
   * A token that names a session but is not its current one was rotated away and copied:
   * whoever holds the current one may be the thief, so the whole session ends. Right after a
   * rotation it may be the same app racing itself (two tabs), so within a short grace it is only
   * refused.
   */
  private async revokeIfReplayed(sessionId: string, now: number, log?: SecurityLog): Promise<void> {
    const session = await this.repository.findSessionById(sessionId);
    if (session && now - session.lastUsedAt > this.limits.refreshReuseGraceMs) {
      await this.repository.deleteSessionById(sessionId);
      log?.warn({ uid: session.uid }, "a rotated-away refresh token came back; its session was ended");
    }
  }

  async signOut(refreshToken: string): Promise<void> {
    await this.repository.deleteSession(sha256Hex(refreshToken));
  }

  /** The signed-in user of an identity token whose account still exists. */
  async currentUser(idToken: string): Promise<VerifiedIdentity> {
    const identity = await this.tokens.verify(idToken);
    const account = await this.repository.findAccountByUid(identity.uid);
    if (!account) throw errors.userNotFound();
    return { uid: account.uid, email: account.email };
  }

  /** The user id of a valid identity token (signature, issuer, audience, subject and expiry checked). */
  async verifyIdToken(idToken: string): Promise<string> {
    return (await this.tokens.verify(idToken)).uid;
  }

  /**
   * Makes sure an account with this e-mail exists and takes this password (demo data). Keeps the
   * uid of an account that already has the e-mail, else creates one with `uid`.
   */
  async ensureAccount(input: { uid: string; email: string; password: string }): Promise<string> {
    const email = parseEmailAddress(input.email);
    checkNewPassword(input.password);
    const passwordHash = await this.hasher.hash(input.password);
    const existing = await this.repository.findAccountByEmailKey(email.key);
    if (existing) {
      await this.repository.updatePasswordHash(existing.uid, passwordHash);
      return existing.uid;
    }
    const created = await this.repository.insertAccount({
      uid: input.uid,
      email: email.display,
      emailKey: email.key,
      passwordHash,
      createdAt: this.now(),
    });
    if (!created) throw new Error(`The account ${input.uid} exists with another e-mail`);
    return input.uid;
  }

  private async startSession(uid: string, email: string): Promise<SignedInSession> {
    const id = newSessionId();
    const refreshToken = newRefreshToken(id);
    const now = this.now();
    if (now - this.lastExpiredSweep >= expiredSessionSweepMs) {
      this.lastExpiredSweep = now;
      await this.repository.deleteExpiredSessions(liveSince(this.sessionLifetime, now));
      await this.repository.deleteIdleDevices(now - this.limits.deviceDays * day);
    }
    await this.repository.insertSession({
      id,
      uid,
      tokenHash: sha256Hex(refreshToken),
      createdAt: now,
      lastUsedAt: now,
    });
    return {
      uid,
      email,
      idToken: await this.tokens.issue({ uid, email }),
      refreshToken,
      expiresIn: this.tokens.ttlSeconds,
    };
  }

  async close(): Promise<void> {
    await this.hasher.close();
    await this.repository.close();
  }
}
