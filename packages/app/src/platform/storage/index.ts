export { HydratedBox } from "./HydratedBox.ts";
export { KeyValueDatabase, type StoreName } from "./KeyValueDatabase.ts";
export { Preferences } from "./Preferences.ts";
export { type SealedSecret, SecretCipher } from "./SecretCipher.ts";
export { identitySessionKey, identityTokenKey, secretPreferenceKeys } from "./secretPreferences.ts";
