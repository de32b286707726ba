/*
 * Pairs each failure's code with its wording in one table of small factories. A factory only
 * builds and returns a new error object, so nothing happens until the caller throws it or rejects
 * with it. The entries return a plain StoreError except `changedSinceRead`, whose
 * ChangedSinceReadError also carries documents. Several entries share one code, so a caller that
 * branches on the code treats them alike.
 */
import { ChangedSinceReadError, type CurrentDocuments } from "./changed-since-read.ts";
import { StoreError } from "./errors.ts";
import { storeLimits } from "./model/limits.ts";

/**
 * Every failure the store reports, with its stable code and a text that says what to change.
 * Callers decide on the code, never on the text. The validators word their own details of
 * invalid input (which field, which limit) and throw them as `invalidArgument`.
 */
export const storeErrors = {
  invalidArgument: (detail: string) => new StoreError("invalid-argument", detail),
  fieldPathType: () => new StoreError("invalid-argument", "A field path must be a string or a FieldPath"),
  fieldPathShape: (path: string) =>
    new StoreError(
      "invalid-argument",
      `Invalid field path "${path}": it must not be empty, start or end with "." or contain ".."`,
    ),
  // The limit is read from `storeLimits` when the error is built, so the text follows a change of
  // that value. Measuring the document and comparing it with the limit is left to the caller.
  documentTooLarge: (path: string, size: number) =>
    new StoreError(
      "invalid-argument",
      `Document ${path} is ${size} bytes, more than the ${storeLimits.maxDocumentBytes} bytes allowed`,
    ),
  queryOrdersByOneField: () => new StoreError("invalid-argument", "A query orders by at most one field"),
  updateNeedsFields: (path: string) =>
    new StoreError("invalid-argument", `Update of ${path} needs a map of fields`),
  updateNeedsPairs: (path: string) =>
    new StoreError("invalid-argument", `Update of ${path} needs pairs of field and value`),
  readAfterWrite: () =>
    new StoreError("invalid-argument", "A transaction must do all its reads before its writes"),
  unquerableFieldName: (field: string) =>
    new StoreError("invalid-argument", `Field names with a double quote cannot be queried: ${field}`),
  needsAccessRules: () =>
    new StoreError("invalid-argument", "The store service needs access rules (openAccess allows everything)"),
  noDocumentToUpdate: (path: string) => new StoreError("not-found", `No document to update: ${path}`),
  // The default map is created anew on each call, so two errors built without `current` never
  // share one. The path is passed beside the text, which spares the error class from parsing it
  // out.
  changedSinceRead: (path: string, current: CurrentDocuments = new Map()) =>
    new ChangedSinceReadError(path, `Document ${path} changed since it was read; try again`, current),
  changedDuringTransaction: (path: string) =>
    new StoreError("aborted", `Document ${path} changed during the transaction`),
  // `detail` ends the text as given: 5 attempts and "x" read "Transaction gave up after 5
  // attempts: x".
  transactionGaveUp: (attempts: number, detail: string) =>
    new StoreError("aborted", `Transaction gave up after ${attempts} attempts: ${detail}`),
  tooMuchContention: () => new StoreError("aborted", "Too much contention on these documents; try again"),
  batchAlreadyCommitted: () => new StoreError("failed-precondition", "This batch was already committed"),
  storeClosed: () => new StoreError("failed-precondition", "The store is closed"),
  shuttingDown: () => new StoreError("unavailable", "The store is shutting down"),
  versionCounterMissing: () => new StoreError("internal", "The store's version counter is missing"),
  deliveredWithoutPath: () => new StoreError("internal", "A delivered document has no path"),
} as const;
