import type { AccountIdentity } from "../../../data/datasources/api/AccountIdentity.ts";
import type { SessionEffects } from "../page_redirection_cubit/SessionEffects.ts";

/** What sign-out touches: the device's push registration, the identity session, the stored token. */
export interface SignOutServices {
  readonly identity: Pick<AccountIdentity, "signOut">;
  readonly session: Pick<SessionEffects, "unregisterCurrentDevice" | "removeToken" | "clearSignedInUser">;
}

/**
 * Signs the user out, in this order: the device's push registration goes while the user may still
 * remove it, then the identity session (here and at the service, with its stored refresh session),
 * then the stored identity token, then the app-wide user. A failure stops the steps and is thrown.
 * Nothing else is reset: the next user's screens reload their holders.
 */
export async function signOutOfAccount({ identity, session }: SignOutServices): Promise<void> {
  await session.unregisterCurrentDevice();
  await identity.signOut();
  await session.removeToken();
  session.clearSignedInUser();
}
