/** The signed-in user as the account code sees it. */
export interface IdentityUser {
  readonly uid: string;
}

export interface IdentityCredential {
  readonly user: IdentityUser | null;
}

/** What the account data sources use of the identity client. */
export interface AccountIdentity {
  readonly currentUser: IdentityUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential>;
  /** The current user's identity token; a new one when `forceRefresh` is true. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** Ends the session on this device and at the service; afterwards there is no current user. */
  signOut(): Promise<void>;
}
