import type { DocumentData, QuerySpec, WriteSpec } from "@korvel/docstore";

/** Who is calling: the verified user id, or null for a caller without identity. */
export interface Caller {
  uid: string | null;
}

/** One document changed by a commit, as the rules see it. */
export interface DocumentChange {
  path: string;
  write: WriteSpec;
  /** The document before the commit (null: it did not exist). */
  before: DocumentData | null;
  /** The document after the commit (null: deleted or never created). */
  after: DocumentData | null;
}

/** Reads other documents while a rule decides. */
export interface RuleReader {
  /** The committed state, before this commit. */
  get(path: string): Promise<DocumentData | null>;
  /** The state as it will be after this commit (the commit's own writes applied). */
  getAfter(path: string): Promise<DocumentData | null>;
}

/**
 * The store asks this before every read, query and commit (batch or transaction), with the
 * caller's verified identity. A method refuses by throwing StoreError("permission-denied", …);
 * a refused commit writes nothing. A query is authorised once, when it is run or subscribed.
 */
export interface Authorizer {
  authorizeRead(caller: Caller, path: string, doc: DocumentData | null, reader: RuleReader): Promise<void>;
  authorizeQuery(caller: Caller, query: QuerySpec, reader: RuleReader): Promise<void>;
  authorizeCommit(caller: Caller, changes: DocumentChange[], reader: RuleReader): Promise<void>;
}

/**
 * Allows everything. There is no default: a store service is given its rules, and tests or
 * benchmarks that want an open store pass this by name.
 */
export const openAccess: Authorizer = {
  async authorizeRead() {},
  async authorizeQuery() {},
  async authorizeCommit() {},
};
