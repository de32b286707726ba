/** What a successful sign-in does beyond the store: keep the token, register the device. */
export interface SignInEffects {
  /** Keeps the identity token under `x-auth-token` (encrypted at rest). */
  storeToken(token: string): Promise<void>;
  /** Registers the device for push messages; reports its own failures and never fails. */
  registerCurrentDevice(): Promise<void>;
}
