/** Stable error codes of the document store; callers branch on these, never on message text. */
export type StoreErrorCode =
  | "not-found"
  | "already-exists"
  | "invalid-argument"
  | "permission-denied"
  | "unauthenticated"
  | "aborted"
  | "failed-precondition"
  | "resource-exhausted"
  | "unavailable"
  | "cancelled"
  | "internal";

const storeErrorCodes: ReadonlySet<string> = new Set<StoreErrorCode>([
  "not-found",
  "already-exists",
  "invalid-argument",
  "permission-denied",
  "unauthenticated",
  "aborted",
  "failed-precondition",
  "resource-exhausted",
  "unavailable",
  "cancelled",
  "internal",
]);

export function isStoreErrorCode(code: string): code is StoreErrorCode {
  return storeErrorCodes.has(code);
}

/**
 * A failure of a store operation. The message reads "[store/<code>] <detail>", so a caller that
 * only shows the text still tells the user which kind of failure it was.
 */
export class StoreError extends Error {
  override readonly name = "StoreError";
  readonly code: StoreErrorCode;
  /** The detail without the bracketed code, as it travels on the wire. */
  readonly detail: string;

  constructor(code: StoreErrorCode, detail: string) {
    super(`[store/${code}] ${detail}`);
    this.code = code;
    this.detail = detail;
  }
}
