/** Preference key of the signed-in user's identity token. */
export const identityTokenKey = "x-auth-token";

/** Preference key of the identity client's refresh session. */
export const identitySessionKey = "korvel-identity-session";

/** The preferences that are credentials: only these are encrypted at rest, and every one of them is. */
export const secretPreferenceKeys: ReadonlySet<string> = new Set([identityTokenKey, identitySessionKey]);
