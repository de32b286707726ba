import type { QuerySpec, Value } from "@korvel/docstore";

function hasFilter(query: QuerySpec, field: string, op: "==" | "array-contains", value: Value): boolean {
  return query.filters.some(
    (f) => f.op === op && f.field.length === 1 && f.field[0] === field && f.value === value,
  );
}

/** The query only returns documents whose `field` equals the value. */
export function constrainsEqual(query: QuerySpec, field: string, value: string): boolean {
  return hasFilter(query, field, "==", value);
}

/** The query only returns documents whose list `field` contains the value. */
export function constrainsArrayContains(query: QuerySpec, field: string, value: string): boolean {
  return hasFilter(query, field, "array-contains", value);
}
