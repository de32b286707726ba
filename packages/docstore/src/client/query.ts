import type { QueryDelivery } from "../backend.ts";
import type { FieldPath } from "../model/field-path.ts";
import { parseFieldPath } from "../model/parse-field-path.ts";
import type { FilterOp, QuerySpec } from "../model/query-definition.ts";
import type { StoredDocument } from "../model/stored-document.ts";
import { validateQuery } from "../model/validate-query.ts";
import type { Value } from "../model/value.ts";
import { storeErrors } from "../store-errors.ts";
import { DocumentSnapshot } from "./document-snapshot.ts";
import type { DocumentStore } from "./document-store.ts";
import { startLiveRead } from "./live-read.ts";
import { QuerySnapshot } from "./query-snapshot.ts";

export type OrderDirection = "asc" | "desc";

/**
 * An immutable query over one collection; each refinement returns a new query. Refinements that
 * the store cannot run throw invalid-argument at once, so a bad query fails where it is built.
 */
export class Query {
  readonly store: DocumentStore;
  readonly spec: QuerySpec;

  constructor(store: DocumentStore, spec: QuerySpec) {
    this.store = store;
    this.spec = spec;
  }

  private refined(spec: QuerySpec): Query {
    validateQuery(spec);
    return new Query(this.store, spec);
  }

  where(field: string | FieldPath, op: FilterOp, value: Value): Query {
    const filter = { field: parseFieldPath(field), op, value };
    return this.refined({ ...this.spec, filters: [...this.spec.filters, filter] });
  }

  orderBy(field: string | FieldPath, direction: OrderDirection = "asc"): Query {
    if (this.spec.orderBy !== null) {
      throw storeErrors.queryOrdersByOneField();
    }
    return this.refined({ ...this.spec, orderBy: { field: parseFieldPath(field), direction } });
  }

  limit(n: number): Query {
    return this.refined({ ...this.spec, limit: n });
  }

  private snapshotOf(docs: readonly StoredDocument[]): QuerySnapshot {
    return new QuerySnapshot(
      this,
      docs.map((d) => new DocumentSnapshot(this.store.doc(d.path), d)),
    );
  }

  async get(): Promise<QuerySnapshot> {
    return this.snapshotOf(await this.store.backend.runQuery(this.spec));
  }

  /** A live query: `next` gets the whole result now and after every change. Returns the unsubscribe function. */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): () => void {
    return startLiveRead<QueryDelivery>(
      (observer) => this.store.backend.listenQuery(this.spec, observer),
      (delivery) => next(this.snapshotOf(delivery.docs)),
      error,
    );
  }
}
