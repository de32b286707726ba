export { EntityReadError } from "./EntityReadError.ts";
export { Equatable } from "./Equatable.ts";
export { isStoredMap, type StoredMap } from "./MapReader.ts";
export { UserModel, type UserModelFields, type UserModelInit, type UserRole } from "./UserModel.ts";
export { type SelfComparing, valuesEqual } from "./valueEquality.ts";
