import type { UserModel } from "../../../data/models/UserModel.ts";

/** What the session redirect, sign-in and sign-out do beside the store: token, app-wide user, device. */
export interface SessionEffects {
  /** Keeps the identity token under `x-auth-token` (encrypted at rest). */
  storeToken(token: string): Promise<void>;
  /** Removes `x-auth-token`. */
  removeToken(): Promise<void>;
  /** Sets the app-wide `signedInUser`. */
  setSignedInUser(user: UserModel): void;
  /** Registers the device for push messages; reports its own failures and never fails. */
  registerCurrentDevice(): Promise<void>;
  /** At sign-out, while the user is still signed in: removes the device's push registration. */
  unregisterCurrentDevice(): Promise<void>;
  /** At sign-out: the app-wide `signedInUser` becomes none. */
  clearSignedInUser(): void;
}
