import { identitySessionKey } from "../storage/secretPreferences.ts";
import { IdentityApi, type SessionAnswer } from "./IdentityApi.ts";
import { IdentityError } from "./IdentityError.ts";
import type { SessionStorage } from "./SessionStorage.ts";

/** The signed-in user: a stable id and the e-mail of the account. */
export interface IdentityUser {
  readonly uid: string;
  readonly email: string;
}

export interface UserCredential {
  readonly user: IdentityUser;
}

export type IdentityListener = (user: IdentityUser | null) => void;

export interface IdentityClientOptions {
  storage: SessionStorage;
  /** Origin of the korvel server; "" (the default) is the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
  now?: () => number;
}

/** Storage key of the refresh session, one of the encrypted preferences. */
export const sessionStorageKey = identitySessionKey;

// A token this close to its expiry is renewed before it is handed out.
const renewMarginMs = 60_000;

interface StoredSession {
  uid: string;
  email: string;
  refreshToken: string;
}

function parseStoredSession(text: string | null): StoredSession | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (typeof value.uid === "string" && value.uid && typeof value.email === "string") {
      if (typeof value.refreshToken === "string" && value.refreshToken) {
        return { uid: value.uid, email: value.email, refreshToken: value.refreshToken };
      }
    }
  } catch {
    // A damaged entry counts as no session.
  }
  return null;
}

/**
 * E-mail and password identity against the korvel server. The session survives app restarts
 * through the injected storage until sign-out; identity tokens are short-lived and renewed on demand.
 */
export class IdentityClient {
  private session: StoredSession | null;
  private idToken: { token: string; expiresAt: number } | null = null;
  private refreshing: Promise<string> | null = null;
  private readonly authListeners = new Set<IdentityListener>();
  private readonly tokenListeners = new Set<IdentityListener>();
  private readonly api: IdentityApi;
  private readonly storage: SessionStorage;
  private readonly now: () => number;

  private constructor(options: IdentityClientOptions, session: StoredSession | null) {
    this.storage = options.storage;
    this.now = options.now ?? Date.now;
    this.api = new IdentityApi(options.baseUrl ?? "", options.fetch ?? globalThis.fetch.bind(globalThis));
    this.session = session;
  }

  /** A client with the user of the stored session, if any, already current (no network needed). */
  static async restore(options: IdentityClientOptions): Promise<IdentityClient> {
    const stored = await options.storage.get(sessionStorageKey);
    const session = parseStoredSession(stored);
    if (stored && !session) await options.storage.remove(sessionStorageKey);
    return new IdentityClient(options, session);
  }

  get currentUser(): IdentityUser | null {
    return this.session ? { uid: this.session.uid, email: this.session.email } : null;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.begin(await this.api.signUp(email, password));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.begin(await this.api.signIn(email, password));
  }

  /** Ends the session here at once, then tells the server (a failure to reach it is not the user's problem). */
  async signOut(): Promise<void> {
    const ending = this.session;
    if (!ending) return;
    await this.end();
    await this.api.signOut(ending.refreshToken).catch(() => {});
  }

  /** The current identity token, renewed when it is about to expire or when `forceRefresh` is true. */
  async getIdToken(forceRefresh = false): Promise<string> {
    if (!this.session) throw IdentityError.noCurrentUser();
    if (!forceRefresh && this.idToken && this.idToken.expiresAt - renewMarginMs > this.now()) {
      return this.idToken.token;
    }
    // One renewal at a time: the refresh token rotates, so two at once would lose the session.
    this.refreshing ??= this.renew().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** Called with the current user at once, then whenever a user signs in or out. */
  onAuthStateChanged(listener: IdentityListener): () => void {
    return this.subscribe(this.authListeners, listener);
  }

  /** Called with the current user at once, then on sign-in, sign-out and every new identity token. */
  onIdTokenChanged(listener: IdentityListener): () => void {
    return this.subscribe(this.tokenListeners, listener);
  }

  private subscribe(listeners: Set<IdentityListener>, listener: IdentityListener): () => void {
    listeners.add(listener);
    queueMicrotask(() => {
      if (listeners.has(listener)) listener(this.currentUser);
    });
    return () => {
      listeners.delete(listener);
    };
  }

  private async renew(): Promise<string> {
    const session = this.session;
    if (!session) throw IdentityError.noCurrentUser();
    let answer: SessionAnswer;
    try {
      answer = await this.api.refresh(session.refreshToken);
    } catch (error) {
      // A refused session is over; a network failure keeps it for the next try.
      if (
        error instanceof IdentityError &&
        error.code === "auth/user-token-expired" &&
        this.session === session
      ) {
        await this.end();
      }
      throw error;
    }
    if (this.session !== session) throw IdentityError.noCurrentUser();
    await this.keep(answer);
    this.notify(this.tokenListeners);
    return answer.idToken;
  }

  private async begin(answer: SessionAnswer): Promise<UserCredential> {
    const previous = this.session;
    await this.keep(answer);
    if (previous) void this.api.signOut(previous.refreshToken).catch(() => {});
    if (previous?.uid !== answer.uid) this.notify(this.authListeners);
    this.notify(this.tokenListeners);
    return { user: { uid: answer.uid, email: answer.email } };
  }

  private async keep(answer: SessionAnswer): Promise<void> {
    const session = { uid: answer.uid, email: answer.email, refreshToken: answer.refreshToken };
    await this.storage.set(sessionStorageKey, JSON.stringify(session));
    this.session = session;
    this.idToken = { token: answer.idToken, expiresAt: this.now() + answer.expiresIn * 1000 };
  }

  private async end(): Promise<void> {
    this.session = null;
    this.idToken = null;
    await this.storage.remove(sessionStorageKey);
    this.notify(this.authListeners);
    this.notify(this.tokenListeners);
  }

  private notify(listeners: Set<IdentityListener>): void {
    const user = this.currentUser;
    for (const listener of [...listeners]) listener(user);
  }
}
