import { DOCUMENT_ID_FIELD } from "./field-path.ts";
import type { FilterOp, FilterSpec, OrderSpec, QuerySpec } from "./query-definition.ts";

export const rangeOps: ReadonlySet<FilterOp> = new Set<FilterOp>(["<", "<=", ">", ">="]);

export function isRangeFilter(filter: FilterSpec): boolean {
  return rangeOps.has(filter.op);
}

export function isDocumentIdField(field: readonly string[]): boolean {
  return field.length === 1 && field[0] === DOCUMENT_ID_FIELD;
}

export function sameField(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

/**
 * The order a query's result takes: its orderBy; else its range field ascending; else the
 * document id ascending. Ties always fall to the document id, in the same direction.
 */
export function effectiveOrder(query: QuerySpec): OrderSpec {
  if (query.orderBy) return query.orderBy;
  const range = query.filters.find(isRangeFilter);
  if (range) return { field: range.field, direction: "asc" };
  return { field: [DOCUMENT_ID_FIELD], direction: "asc" };
}
