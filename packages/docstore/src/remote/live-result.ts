import type { QuerySpec } from "../model/query-definition.ts";
import { compareForQuery } from "../model/query-match.ts";
import type { StoredDocument } from "../model/stored-document.ts";

/**
 * Rebuilds a live query's whole ordered result from the server's deliveries: a reset carries the
 * whole result, later ones the changed documents and the paths that left.
 */
export class LiveResult {
  private readonly byPath = new Map<string, StoredDocument>();
  private readonly compare: (a: StoredDocument, b: StoredDocument) => number;
  private last: StoredDocument[] | null = null;

  constructor(private readonly query: QuerySpec) {
    this.compare = compareForQuery(query);
  }

  /** Applies a delivery; returns the new whole result, or null when it equals the last one handed out. */
  apply(
    reset: boolean,
    docs: readonly StoredDocument[],
    removed: readonly string[],
  ): StoredDocument[] | null {
    if (reset) this.byPath.clear();
    for (const path of removed) this.byPath.delete(path);
    for (const doc of docs) this.byPath.set(doc.path, doc);
    const result = [...this.byPath.values()].sort(this.compare);
    const limit = this.query.limit;
    if (limit !== null && result.length > limit) {
      for (const dropped of result.splice(limit)) this.byPath.delete(dropped.path);
    }
    if (this.last && sameResult(this.last, result)) return null;
    this.last = result;
    return result;
  }
}

export function sameResult(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as StoredDocument;
    const y = b[i] as StoredDocument;
    if (x.path !== y.path || x.version !== y.version) return false;
  }
  return true;
}
