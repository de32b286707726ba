import {
  compareForQuery,
  effectiveOrder,
  type FilterSpec,
  getField,
  isDocumentIdField,
  matchesFilter,
  type OrderSpec,
  type QuerySpec,
  type StoredDocument,
  Timestamp,
  typeOrder,
  type Value,
} from "@korvel/docstore";

/** Kind ranks as the SQL expressions compute them; equal to typeOrder. */
export const Rank = { Null: 0, Boolean: 1, Number: 2, Timestamp: 3, String: 4, List: 5, Map: 6 } as const;

/** A filter the database evaluates exactly. */
export interface SqlFilter {
  field: string[];
  op: FilterSpec["op"];
  value: Value;
  rank: number;
  /** The value as bound to SQL: booleans as 0/1, time stamps as milliseconds; null for null and NaN. */
  bound: number | string | null;
  isNaN: boolean;
}

/**
 * How a query runs: most filters become SQL; a filter on a list or map operand (and array-contains
 * of values the element index cannot hold) becomes a kind restriction in SQL plus an exact check in
 * JS, and then sorting and the limit also happen in JS over the already narrowed rows.
 */
export interface QueryPlan {
  query: QuerySpec;
  idFilters: FilterSpec[];
  sqlFilters: SqlFilter[];
  /** Field must hold this kind (kind-restricted filters whose exact test is in JS). */
  kindRestrictions: Array<{ field: string[]; rank: number }>;
  jsFilters: FilterSpec[];
  order: OrderSpec;
  orderOnId: boolean;
  sqlLimit: number | null;
}

export function boundValue(v: Value): number | string | null {
  if (v === null) return null;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "number") return Number.isNaN(v) ? null : v === 0 ? 0 : v;
  if (typeof v === "string") return v;
  if (v instanceof Timestamp) return v.millis;
  return null;
}

function isScalar(v: Value): boolean {
  return typeOrder(v) <= Rank.String;
}

/** Elements the array index and element tests hold exactly. */
export function isPlainElement(v: Value): boolean {
  return (
    v === null ||
    typeof v === "boolean" ||
    typeof v === "string" ||
    (typeof v === "number" && Number.isFinite(v) && v !== 0)
  );
}

export function planQuery(query: QuerySpec): QueryPlan {
  const idFilters: FilterSpec[] = [];
  const sqlFilters: SqlFilter[] = [];
  const kindRestrictions: Array<{ field: string[]; rank: number }> = [];
  const jsFilters: FilterSpec[] = [];
  for (const f of query.filters) {
    if (isDocumentIdField(f.field)) {
      idFilters.push(f);
    } else if (f.op === "array-contains") {
      if (isPlainElement(f.value)) {
        sqlFilters.push({
          field: f.field,
          op: f.op,
          value: f.value,
          rank: typeOrder(f.value),
          bound: boundValue(f.value),
          isNaN: false,
        });
      } else {
        kindRestrictions.push({ field: f.field, rank: Rank.List });
        jsFilters.push(f);
      }
    } else if (isScalar(f.value)) {
      const notANumber = typeof f.value === "number" && Number.isNaN(f.value);
      sqlFilters.push({
        field: f.field,
        op: f.op,
        value: f.value,
        rank: typeOrder(f.value),
        bound: boundValue(f.value),
        isNaN: notANumber,
      });
    } else {
      kindRestrictions.push({ field: f.field, rank: typeOrder(f.value) });
      jsFilters.push(f);
    }
  }
  const order = effectiveOrder(query);
  return {
    query,
    idFilters,
    sqlFilters,
    kindRestrictions,
    jsFilters,
    order,
    orderOnId: isDocumentIdField(order.field),
    sqlLimit: jsFilters.length > 0 ? null : query.limit,
  };
}

function orderValueIsComposite(doc: StoredDocument, order: OrderSpec): boolean {
  const v = getField(doc.data, order.field);
  return v !== undefined && typeOrder(v) >= Rank.List;
}

/**
 * Completes what SQL cannot do exactly: JS filters, the order among list and map values (SQL
 * groups them by kind only) and the limit after either. Returns null when the SQL limit cut through
 * a group of lists or maps, in which case the caller reruns without the SQL limit.
 */
export function finishQuery(plan: QueryPlan, rows: StoredDocument[]): StoredDocument[] | null {
  let docs = rows;
  if (plan.jsFilters.length > 0) docs = docs.filter((d) => plan.jsFilters.every((f) => matchesFilter(d, f)));
  if (!plan.orderOnId && docs.some((d) => orderValueIsComposite(d, plan.order))) {
    const last = docs[docs.length - 1];
    if (
      plan.sqlLimit !== null &&
      docs.length >= plan.sqlLimit &&
      last &&
      orderValueIsComposite(last, plan.order)
    ) {
      return null;
    }
    docs = [...docs].sort(compareForQuery(plan.query));
  }
  const limit = plan.query.limit;
  if (limit !== null && docs.length > limit) docs = docs.slice(0, limit);
  return docs;
}

export function withoutSqlLimit(plan: QueryPlan): QueryPlan {
  return { ...plan, sqlLimit: null };
}
