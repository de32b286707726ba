export { HydratedBox } from "./HydratedBox.ts";
export { KeyValueDatabase, type StoreName } from "./KeyValueDatabase.ts";
export { Preferences, secretPreferenceKeys } from "./Preferences.ts";
export { type SealedSecret, SecretCipher } from "./SecretCipher.ts";
