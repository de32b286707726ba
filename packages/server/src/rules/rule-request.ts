import type { DocumentData, QuerySpec } from "@korvel/docstore";
import type { DocumentChange, RuleReader } from "../store/authorizer.ts";

/** Values taken from the `{name}` segments of a matched path, e.g. { uid: "u1" }. */
export type PathParams = Readonly<Record<string, string>>;

export interface ReadRequest {
  uid: string | null;
  path: string;
  params: PathParams;
  /** The document being read (null: it does not exist). */
  doc: DocumentData | null;
  reader: RuleReader;
}

export interface QueryRequest {
  uid: string | null;
  /** The collection path, e.g. "conversations/c1/messages". */
  path: string;
  params: PathParams;
  query: QuerySpec;
  reader: RuleReader;
}

export interface WriteRequest {
  /** Writes always carry an identity; callers without one are refused before any rule runs. */
  uid: string;
  path: string;
  /** The last path segment. */
  docId: string;
  params: PathParams;
  change: DocumentChange;
  before: DocumentData | null;
  after: DocumentData | null;
  /** Every change of the same commit, this one included. */
  commit: readonly DocumentChange[];
  reader: RuleReader;
}

/** The rules of one collection. Each method returns when allowed and throws a refusal otherwise. */
export interface CollectionRules {
  read(request: ReadRequest): void | Promise<void>;
  query(request: QueryRequest): void | Promise<void>;
  write(request: WriteRequest): void | Promise<void>;
}
