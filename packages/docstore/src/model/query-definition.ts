import type { Value } from "./value.ts";

export type FilterOp = "==" | "array-contains" | "in" | ">=" | "<=" | "<" | ">";

/** One filter; `field` is a list of segments ([DOCUMENT_ID_FIELD] for the document id). */
export interface FilterSpec {
  field: string[];
  op: FilterOp;
  value: Value;
}

export interface OrderSpec {
  field: string[];
  direction: "asc" | "desc";
}

/**
 * A query over the documents directly in one collection (not its sub-collections).
 * `collection` is a collection path such as "products" or "conversations/c1/messages".
 */
export interface QuerySpec {
  collection: string;
  filters: FilterSpec[];
  orderBy: OrderSpec | null;
  limit: number | null;
}
