export type { CommitResult, QueryDelivery, QueryObserver, StoreBackend } from "./backend.ts";
export { isStoreErrorCode, StoreError, type StoreErrorCode } from "./errors.ts";
export { DOCUMENT_ID_FIELD, FieldPath } from "./model/field-path.ts";
export { FieldValue, type FieldValueKind, type WriteMap, type WriteValue } from "./model/field-value.ts";
export type { FilterOp, FilterSpec, OrderSpec, QuerySpec } from "./model/query-spec.ts";
export type { StoredDocument } from "./model/stored-document.ts";
export { Timestamp } from "./model/timestamp.ts";
export type { DocumentData, Value, ValueMap } from "./model/value.ts";
export type { Precondition, WriteSpec } from "./model/write-spec.ts";
