import type { WriteMap, WriteValue } from "./field-value.ts";

/**
 * One write of a commit. Paths are document paths ("users/u1", "conversations/c1/messages/m1").
 * - set: replaces the document (or, with merge, changes only the given fields, transforms applied);
 * - update: changes the named fields (each a list of segments) and fails with not-found when the document is missing;
 * - delete: removes the document (no failure when it is missing).
 */
export type WriteSpec =
  | { kind: "set"; path: string; data: WriteMap; merge: boolean }
  | { kind: "update"; path: string; fields: Array<{ field: string[]; value: WriteValue }> }
  | { kind: "delete"; path: string };

/**
 * A transaction's condition on a document it read: the commit succeeds only if the document's
 * version is still `version` (0 means: the document must still not exist).
 */
export interface Precondition {
  path: string;
  version: number;
}
