export {
  IdentityClient,
  type IdentityClientOptions,
  type IdentityListener,
  type IdentityUser,
  sessionStorageKey,
  type UserCredential,
} from "./IdentityClient.ts";
export { IdentityError } from "./IdentityError.ts";
export { MemorySessionStorage, type SessionStorage } from "./SessionStorage.ts";
