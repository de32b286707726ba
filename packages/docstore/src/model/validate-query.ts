/*
 * Checks the shape and limits of a query at run time, where its static type is not enforced. The
 * collection path comes first, then each filter in turn, then orderBy and limit; the first problem
 * throws, so later checks can build on earlier ones. The filter loop carries the range field
 * forward, because the orderBy check needs it.
 */
import { storeErrors } from "../store-errors.ts";
import { storeLimits } from "./limits.ts";
import type { FilterOp, QuerySpec } from "./query-definition.ts";
import { isDocumentIdField, isRangeFilter, sameField } from "./query-order.ts";
import { validateCollectionPath } from "./validate-path.ts";
import { assertNoNul, validateValue } from "./validate-value.ts";

const filterOps: ReadonlySet<string> = new Set<FilterOp>([
  "==",
  "array-contains",
  "in",
  ">=",
  "<=",
  "<",
  ">",
]);

function invalid(detail: string): never {
  throw storeErrors.invalidArgument(detail);
}

function validateField(field: unknown, what: string): asserts field is string[] {
  if (!Array.isArray(field) || field.length === 0) invalid(`${what} needs a field path`);
  for (const segment of field) {
    if (typeof segment !== "string" || segment.length === 0) invalid(`${what} has an empty field name`);
    assertNoNul(segment, `A field name of ${what.toLowerCase()}`);
  }
}

/**
 * Checks a query: known operators; `in` only on the document id with at most 30 ids; range
 * filters on one field only, which must also be the orderBy field if there is one; limit positive.
 */
export function validateQuery(query: QuerySpec): void {
  if (typeof query !== "object" || query === null) invalid("A query must be an object");
  validateCollectionPath(query.collection);
  if (!Array.isArray(query.filters)) invalid("A query's filters must be a list");
  let rangeField: string[] | null = null;
  for (const filter of query.filters) {
    validateField(filter.field, "A filter");
    const name = filter.field.join(".");
    if (!filterOps.has(filter.op)) invalid(`Unknown filter operator "${String(filter.op)}"`);
    // Transforms are off, so a FieldValue operand throws here; depth starts at 0 for the operand
    // itself.
    validateValue(filter.value, name, 0, false);
    if (filter.op === "in") {
      if (!isDocumentIdField(filter.field)) invalid(`"in" filters are only supported on the document id`);
      // An empty list passes, and in matchesFilter it matches no document.
      if (!Array.isArray(filter.value) || filter.value.some((v) => typeof v !== "string")) {
        invalid(`An "in" filter on the document id needs a list of ids`);
      }
      if (filter.value.length > storeLimits.maxInValues) {
        invalid(`An "in" filter takes at most ${storeLimits.maxInValues} values, got ${filter.value.length}`);
      }
    } else if (isRangeFilter(filter)) {
      // Null would be in range of itself under <= and >=, and NaN is in no range, so neither makes
      // a usable bound.
      if (filter.value === null || Number.isNaN(filter.value)) {
        invalid(`A range filter on "${name}" needs a value other than null or NaN`);
      }
      if (rangeField && !sameField(rangeField, filter.field)) {
        invalid(`Range filters must all be on one field, got "${rangeField.join(".")}" and "${name}"`);
      }
      // Keeping just the latest field is enough, since each one had to equal the one before.
      rangeField = filter.field;
    }
  }
  if (query.orderBy !== null) {
    if (typeof query.orderBy !== "object") invalid("orderBy must be an object or null");
    validateField(query.orderBy.field, "orderBy");
    if (query.orderBy.direction !== "asc" && query.orderBy.direction !== "desc") {
      invalid(`orderBy direction must be "asc" or "desc"`);
    }
    // A null orderBy skips this check, as effectiveOrder then sorts by the range field itself.
    if (rangeField && !sameField(rangeField, query.orderBy.field)) {
      invalid(
        `A query with a range filter on "${rangeField.join(".")}" must order by that field, not "${query.orderBy.field.join(".")}"`,
      );
    }
  }
  // Null means no limit; 0, -1, 1.5 and NaN are all refused.
  if (query.limit !== null && (!Number.isSafeInteger(query.limit) || query.limit <= 0)) {
    invalid(`limit must be a positive integer, got ${String(query.limit)}`);
  }
}
