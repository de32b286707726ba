import type {
  AccountIdentity,
  IdentityCredential,
  IdentityUser,
} from "../../src/data/datasources/api/AccountIdentity.ts";

/** A failure as the identity client reports it: the service's code in brackets, then its text. */
export class FakeIdentityError extends Error {
  constructor(
    readonly code: string,
    detail: string,
  ) {
    super(`[${code}] ${detail}`);
    this.name = "IdentityError";
  }
}

interface Account {
  uid: string;
  password: string;
}

/** An in-memory identity service with the real one's rules and texts, for fast unit tests. */
export class FakeIdentity implements AccountIdentity {
  currentUser: IdentityUser | null = null;
  readonly accounts = new Map<string, Account>();
  readonly tokenRequests: boolean[] = [];
  /** Set to make token requests answer with this value. */
  tokenOverride: string | null | undefined;
  /** Set to make every call fail, like a server that is down. */
  down = false;
  #issued = 0;

  async createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential> {
    this.#checkUp();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
      throw new FakeIdentityError("auth/invalid-email", "The email address is badly formatted.");
    }
    if (password.length < 6) {
      throw new FakeIdentityError("auth/weak-password", "Password should be at least 6 characters.");
    }
    if (this.accounts.has(email.toLowerCase())) {
      throw new FakeIdentityError(
        "auth/email-already-in-use",
        "The email address is already in use by another account.",
      );
    }
    const account = { uid: `uid-${this.accounts.size + 1}`, password };
    this.accounts.set(email.toLowerCase(), account);
    this.currentUser = { uid: account.uid };
    return { user: this.currentUser };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential> {
    this.#checkUp();
    const account = this.accounts.get(email.toLowerCase());
    if (account === undefined || account.password !== password) {
      throw new FakeIdentityError("auth/invalid-credential", "The supplied credentials are incorrect.");
    }
    this.currentUser = { uid: account.uid };
    return { user: this.currentUser };
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    this.#checkUp();
    this.tokenRequests.push(forceRefresh);
    if (this.tokenOverride !== undefined) return this.tokenOverride;
    if (this.currentUser === null) return null;
    this.#issued += 1;
    return `token-${this.currentUser.uid}-${this.#issued}`;
  }

  /** How many sign-outs reached the service. */
  signOutCount = 0;

  async signOut(): Promise<void> {
    this.#checkUp();
    this.signOutCount += 1;
    this.currentUser = null;
  }

  #checkUp(): void {
    if (this.down) {
      throw new FakeIdentityError(
        "auth/network-request-failed",
        "A network error occurred. Check the connection and try again.",
      );
    }
  }
}
