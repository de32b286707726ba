import type { DocumentData } from "./value.ts";

/** A document as the store holds it. */
export interface StoredDocument {
  /** Full document path, e.g. "users/u1/devices/abc". */
  path: string;
  /** The last path segment. */
  id: string;
  data: DocumentData;
  /**
   * The commit sequence number that last wrote the document; grows with every commit of the
   * store, so it serves as the precondition of transactions. A missing document has version 0.
   */
  version: number;
  /** Milliseconds since the epoch of the commit that created / last changed it. */
  createTime: number;
  updateTime: number;
}
