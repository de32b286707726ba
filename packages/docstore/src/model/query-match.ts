/*
 * Evaluates a query in memory against stored documents. runQueryOn keeps the documents that
 * matchesQuery accepts, sorts them with the comparator from compareForQuery and then applies the
 * limit. Equality and ordering both come from compare-values, so a filter match and a sort
 * position follow the same rules for -0, NaN and nested values.
 */
import { compareStrings, compareValues, storeValuesEqual, typeOrder } from "./compare-values.ts";
import { getField } from "./get-field.ts";
import type { FilterSpec, QuerySpec } from "./query-definition.ts";
import { effectiveOrder, isDocumentIdField } from "./query-order.ts";
import type { StoredDocument } from "./stored-document.ts";
import type { Value } from "./value.ts";

function fieldOf(doc: StoredDocument, field: readonly string[]): Value | undefined {
  return isDocumentIdField(field) ? doc.id : getField(doc.data, field);
}

/** Range filters compare only values of the operand's kind; NaN is in no range. */
function inRange(value: Value, filter: FilterSpec): boolean {
  // Without this the total order would let every string pass a > 5 filter, as strings rank above
  // numbers.
  if (typeOrder(value) !== typeOrder(filter.value)) return false;
  // NaN sorts below the other numbers, so it would otherwise pass < 5.
  if (Number.isNaN(value) || Number.isNaN(filter.value)) return false;
  const c = compareValues(value, filter.value);
  switch (filter.op) {
    case "<":
      return c < 0;
    case "<=":
      return c <= 0;
    case ">":
      return c > 0;
    default:
      return c >= 0;
  }
}

export function matchesFilter(doc: StoredDocument, filter: FilterSpec): boolean {
  const value = fieldOf(doc, filter.field);
  // A missing field passes no filter, whereas a stored null is a value and can match == null.
  if (value === undefined) return false;
  switch (filter.op) {
    case "==":
      return storeValuesEqual(value, filter.value);
    case "array-contains":
      return Array.isArray(value) && value.some((e) => storeValuesEqual(e, filter.value));
    case "in":
      return Array.isArray(filter.value) && filter.value.some((e) => storeValuesEqual(value, e));
    default:
      return inRange(value, filter);
  }
}

/** Whether the document is directly in the query's collection and passes its filters and order field. */
export function matchesQuery(doc: StoredDocument, query: QuerySpec): boolean {
  // The length of the parent path: for "users/u1/devices/d1" with id "d1" it is 19 - 2 - 1 = 16,
  // so a query on "users" (5) fails without splitting the path.
  const parentLength = doc.path.length - doc.id.length - 1;
  if (parentLength !== query.collection.length || !doc.path.startsWith(query.collection)) return false;
  if (doc.path.charCodeAt(parentLength) !== 47 /* "/" */) return false;
  for (const filter of query.filters) if (!matchesFilter(doc, filter)) return false;
  if (query.orderBy && fieldOf(doc, query.orderBy.field) === undefined) return false;
  return true;
}

/** The comparator of the query's result order (see effectiveOrder). */
export function compareForQuery(query: QuerySpec): (a: StoredDocument, b: StoredDocument) => number {
  const order = effectiveOrder(query);
  const sign = order.direction === "desc" ? -1 : 1;
  if (isDocumentIdField(order.field)) return (a, b) => sign * compareStrings(a.id, b.id);
  const field = order.field;
  return (a, b) => {
    const va = getField(a.data, field);
    const vb = getField(b.data, field);
    // matchesQuery drops documents that lack the sort field, so undefined turns up only when the
    // comparator is given other documents; the pair then falls to the id.
    const c = va === undefined || vb === undefined ? 0 : compareValues(va, vb);
    return sign * (c !== 0 ? c : compareStrings(a.id, b.id));
  };
}

/** Filters, sorts and limits documents as the store runs the query. */
export function runQueryOn(docs: Iterable<StoredDocument>, query: QuerySpec): StoredDocument[] {
  const result: StoredDocument[] = [];
  for (const doc of docs) if (matchesQuery(doc, query)) result.push(doc);
  result.sort(compareForQuery(query));
  // Cut only after sorting, so the kept documents are the first in result order.
  if (query.limit !== null && result.length > query.limit) result.length = query.limit;
  return result;
}
