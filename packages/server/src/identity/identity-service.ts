import type { IdentityLimits } from "../config.ts";
import { errors } from "../http/error-catalogue.ts";
import type { AttemptCounter } from "./attempt-counter.ts";
import { parseEmailAddress } from "./email-address.ts";
import type { IdentityRepository } from "./identity-repository.ts";
import { IdentityTokens, type VerifiedIdentity } from "./identity-tokens.ts";
import { hashPassword, verifyAgainstDecoy, verifyPassword } from "./password-hasher.ts";
import { newRefreshToken, newSessionId, newUserId, sha256Hex } from "./random-ids.ts";
import { liveSince, type SessionLifetime } from "./session-lifetime.ts";
import type { SigningKey } from "./signing-key.ts";

export const minPasswordLength = 6;
export const maxPasswordLength = 1024;

/** What a successful sign-up, sign-in or refresh hands the client. */
export interface SignedInSession {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  /** Seconds until the identity token expires. */
  expiresIn: number;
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

function checkNewPassword(password: string): void {
  const length = [...password].length;
  if (length < minPasswordLength) throw errors.weakPassword();
  if (length > maxPasswordLength) throw errors.passwordTooLong(maxPasswordLength);
}

/** E-mail and password accounts, refresh sessions and identity tokens. */
export class IdentityService {
  readonly tokens: IdentityTokens;
  private readonly repository: IdentityRepository;
  private readonly now: () => number;
  private readonly sessionLifetime: SessionLifetime;
  private readonly failuresByAccount: AttemptCounter;
  private readonly failuresByAddress: AttemptCounter;
  private readonly signUpsByAddress: AttemptCounter;
  private lastExpiredSweep = Number.NEGATIVE_INFINITY;

  constructor(options: IdentityServiceOptions) {
    this.repository = options.repository;
    this.now = options.now ?? Date.now;
    this.tokens = new IdentityTokens(options.signingKey, options.tokenTtlSeconds);
    this.sessionLifetime = options.sessionLifetime;
    const { limits, repository } = options;
    this.failuresByAccount = repository.attemptCounter({
      kind: "sign-in-account",
      limit: limits.signInFailuresPerAccount,
      windowMs: limits.signInWindowMs,
      now: this.now,
    });
    this.failuresByAddress = repository.attemptCounter({
      kind: "sign-in-address",
      limit: limits.signInFailuresPerAddress,
      windowMs: limits.signInWindowMs,
      now: this.now,
    });
    this.signUpsByAddress = repository.attemptCounter({
      kind: "sign-up-address",
      limit: limits.signUpsPerAddress,
      windowMs: limits.signUpWindowMs,
      now: this.now,
    });
  }

  async signUp(rawEmail: string, password: string, clientAddress: string): Promise<SignedInSession> {
    const email = parseEmailAddress(rawEmail);
    checkNewPassword(password);
    if (await this.signUpsByAddress.isBlocked(clientAddress)) throw errors.tooManyRequestsFromAddress();
    await this.signUpsByAddress.record(clientAddress);
    if (await this.repository.findAccountByEmailKey(email.key)) throw errors.emailAlreadyInUse();
    const account = {
      uid: newUserId(),
      email: email.display,
      emailKey: email.key,
      passwordHash: await hashPassword(password),
      createdAt: this.now(),
    };
    // Two sign-ups racing for one address: the unique key decides.
    if (!(await this.repository.insertAccount(account))) throw errors.emailAlreadyInUse();
    return this.startSession(account.uid, account.email);
  }

  async signIn(rawEmail: string, password: string, clientAddress: string): Promise<SignedInSession> {
    const email = parseEmailAddress(rawEmail);
    if (password.length === 0) throw errors.missingPassword();
    if (password.length > maxPasswordLength * 4) throw errors.invalidCredential();
    if (await this.failuresByAddress.isBlocked(clientAddress)) throw errors.tooManyRequestsFromAddress();
    if (await this.failuresByAccount.isBlocked(email.key)) throw errors.tooManySignInFailures();
    const account = await this.repository.findAccountByEmailKey(email.key);
    const valid = account
      ? await verifyPassword(account.passwordHash, password)
      : await verifyAgainstDecoy(password);
    if (!account || !valid) {
      await this.failuresByAccount.record(email.key);
      await this.failuresByAddress.record(clientAddress);
      throw errors.invalidCredential();
    }
    await this.failuresByAccount.reset(email.key);
    return this.startSession(account.uid, account.email);
  }

  /**
   * Trades a refresh token for a new identity token and a new refresh token (the old one stops
   * working). A session idle or old beyond its lifetime is refused like a revoked one.
   */
  async refresh(refreshToken: string): Promise<SignedInSession> {
    const next = newRefreshToken();
    const now = this.now();
    const session = await this.repository.rotateSession(
      sha256Hex(refreshToken),
      sha256Hex(next),
      now,
      liveSince(this.sessionLifetime, now),
    );
    if (!session) throw errors.refreshTokenInvalid();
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
    const passwordHash = await hashPassword(input.password);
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
    const refreshToken = newRefreshToken();
    const now = this.now();
    if (now - this.lastExpiredSweep >= expiredSessionSweepMs) {
      this.lastExpiredSweep = now;
      await this.repository.deleteExpiredSessions(liveSince(this.sessionLifetime, now));
    }
    await this.repository.insertSession({
      id: newSessionId(),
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
    await this.repository.close();
  }
}
