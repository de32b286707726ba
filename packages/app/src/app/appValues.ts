import type { UserModel } from "../data/models/index.ts";
import type { StateStorage } from "../platform/bloc/index.ts";
import type { Preferences } from "../platform/storage/index.ts";

class NotOpenError extends Error {
  override readonly name = "NotOpenError";
}

/**
 * The three app-wide values beside the state holders. `preferences` and `stateStorage` are set
 * once by start-up; `signedInUser` lives in memory only and is none after every restart.
 */
class AppValues {
  #preferences: Preferences | undefined;
  #stateStorage: StateStorage | undefined;
  /** Set by the session redirect, sign-in and seller onboarding; cleared by sign-out. */
  signedInUser: UserModel | null = null;

  get preferences(): Preferences {
    if (this.#preferences === undefined) throw new NotOpenError("The preference store is not open yet");
    return this.#preferences;
  }

  set preferences(value: Preferences) {
    this.#preferences = value;
  }

  get stateStorage(): StateStorage {
    if (this.#stateStorage === undefined) throw new NotOpenError("The state storage is not open yet");
    return this.#stateStorage;
  }

  set stateStorage(value: StateStorage) {
    this.#stateStorage = value;
  }
}

export const appValues = new AppValues();
