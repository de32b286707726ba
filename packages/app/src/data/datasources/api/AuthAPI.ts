/*
 * Signs users in and up by pairing an identity-service account with the document in `users` named
 * by its uid. Both paths run the account call first, then ask for the token, then touch the
 * document, since the later steps need a current user and its uid. Sign-in reads the profile,
 * sign-up writes it, and both return a UserModel built with the token. Failures leave both methods
 * as PlainException.
 */
import type { DocumentStore } from "@korvel/docstore";
import { UserModel } from "../../../data/models/UserModel.ts";
import { debugLog } from "../../../utils/debugLog.ts";
import { failureText, PlainException } from "../../../utils/PlainException.ts";
import type { AccountIdentity } from "./AccountIdentity.ts";

// Credentials never reach the log, even if an older document still holds one.
const unloggedFields: ReadonlySet<string> = new Set(["password", "token"]);

/**
 * Drops entries by exact top-level key, so { email: "a", token: "t" } is logged as {"email":"a"}.
 */
function loggable(data: Record<string, unknown>): string {
  return JSON.stringify(Object.fromEntries(Object.entries(data).filter(([key]) => !unloggedFields.has(key))));
}

/** Runs one step; a failure from a service becomes a plain exception with the service's text. */
async function step<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // An error already in plain form passes through as the same object; only other errors are
    // converted.
    if (error instanceof PlainException) throw error;
    throw new PlainException(failureText(error));
  }
}

/** Accounts at the identity service and their profile documents `users/{uid}`. */
export class AuthAPI {
  constructor(
    private readonly store: DocumentStore,
    private readonly identity: AccountIdentity,
  ) {}

  async signInUser(email: string, password: string): Promise<UserModel> {
    try {
      const credential = await step(() => this.identity.signInWithEmailAndPassword(email, password));
      const user = credential.user;
      if (user === null) throw new PlainException("Failed to sign in user");
      const token = await step(() => this.identity.getIdToken(false));
      const snapshot = await step(() => this.store.collection("users").doc(user.uid).get());
      if (!snapshot.exists) throw new PlainException("User document does not exist");
      const data = snapshot.data();
      debugLog("USER EXISTS");
      debugLog(data === undefined ? "null" : loggable(data));
      if (data === undefined) throw new PlainException("User data is not in the correct format");
      const profile = await step(async () => UserModel.fromMap(data));
      // The token comes from this sign-in, not from the document read above.
      return profile.copyWith({ token });
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** Creates the account from the record's e-mail and password and stores its profile. */
  async signUpUser(user: UserModel): Promise<UserModel> {
    try {
      const credential = await step(() =>
        this.identity.createUserWithEmailAndPassword(user.email, user.password),
      );
      const created = credential.user;
      if (created === null) throw new PlainException("Failed to create user");
      const token = await step(() => this.identity.getIdToken(false));
      const stored = user.copyWith({ id: created.uid, token });
      // The uid exists only once the account does, so creation has to precede this write;
      // signInUser later looks for the profile under that same uid.
      await step(() => this.store.collection("users").doc(created.uid).set(stored.toMap()));
      return stored;
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }
}
