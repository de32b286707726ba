import { identityTokenChanged, setIdentityTokenSource } from "../services.ts";
import type { Preferences } from "../storage/index.ts";
import { IdentityClient } from "./IdentityClient.ts";

let current: IdentityClient | undefined;

/**
 * Start-up: restores the identity client from the refresh session kept (encrypted) in the
 * preference store, and lets the document store send its identity token.
 */
export async function restoreDefaultIdentity(preferences: Preferences): Promise<IdentityClient> {
  const client = await IdentityClient.restore({
    storage: {
      get: (key) => preferences.getString(key),
      set: (key, value) => preferences.setString(key, value),
      remove: (key) => preferences.remove(key),
    },
  });
  setIdentityTokenSource(async () =>
    client.currentUser === null ? null : client.getIdToken().catch(() => null),
  );
  // Called synchronously on sign-in and sign-out, so the store's next call already waits for it.
  client.onIdTokenChanged(() => {
    void identityTokenChanged();
  });
  current = client;
  return client;
}

/** The default identity service; using it before start-up restored it is a programming error. */
export function defaultIdentity(): IdentityClient {
  if (current === undefined) throw new Error("The identity service is not restored yet");
  return current;
}
