/*
 * Pairs the documents of one query result with the query that produced them; size, empty and
 * forEach all read the same array, which is kept as given, not copied.
 */
import type { DocumentSnapshot } from "./document-snapshot.ts";
import type { Query } from "./query.ts";

/** The result of a query: its documents in query order. */
export class QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly DocumentSnapshot[];

  constructor(query: Query, docs: readonly DocumentSnapshot[]) {
    this.query = query;
    this.docs = docs;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: DocumentSnapshot, index: number) => void): void {
    this.docs.forEach(callback);
  }
}
