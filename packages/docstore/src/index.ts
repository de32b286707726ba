export type { CommitResult, QueryDelivery, QueryObserver, StoreBackend } from "./backend.ts";
export {
  ChangedSinceReadError,
  type CurrentDocuments,
  currentDocumentsOf,
} from "./changed-since-read.ts";
export * from "./client/index.ts";
export { isStoreErrorCode, StoreError, type StoreErrorCode } from "./errors.ts";
export { MemoryStore, type MemoryStoreOptions } from "./memory/memory-store.ts";
export { applyTransform, applyWrite } from "./model/apply-write.ts";
export { arrayRemove, arrayUnion } from "./model/array-transforms.ts";
export { cloneData, cloneValue } from "./model/clone-value.ts";
export { compareStrings, compareValues, storeValuesEqual, typeOrder } from "./model/compare-values.ts";
export { documentSize, validateDocumentSize } from "./model/document-size.ts";
export { DOCUMENT_ID_FIELD, FieldPath } from "./model/field-path.ts";
export { FieldValue, type FieldValueKind, type WriteMap, type WriteValue } from "./model/field-value.ts";
export { generateId } from "./model/generate-id.ts";
export { getField, isValueMap } from "./model/get-field.ts";
export { storeLimits } from "./model/limits.ts";
export { parseFieldPath } from "./model/parse-field-path.ts";
export type { FilterOp, FilterSpec, OrderSpec, QuerySpec } from "./model/query-definition.ts";
export { compareForQuery, matchesFilter, matchesQuery, runQueryOn } from "./model/query-match.ts";
export { effectiveOrder, isDocumentIdField, isRangeFilter } from "./model/query-order.ts";
export type { StoredDocument } from "./model/stored-document.ts";
export { Timestamp } from "./model/timestamp.ts";
export { utf8Length } from "./model/utf8-length.ts";
export { validateCollectionPath, validateDocumentPath } from "./model/validate-path.ts";
export { validateQuery } from "./model/validate-query.ts";
export { validateValue, validateWriteData } from "./model/validate-value.ts";
export { validatePreconditions, validateWrites } from "./model/validate-writes.ts";
export type { DocumentData, Value, ValueMap } from "./model/value.ts";
export type { Precondition, WriteSpec } from "./model/write-definition.ts";
export {
  LiveResult,
  ReconnectBackoff,
  RemoteStore,
  type RemoteStoreOptions,
  type WebSocketConstructor,
  type WebSocketLike,
} from "./remote/index.ts";
export { storeErrors } from "./store-errors.ts";
