/*
 * Translates a query plan into one SELECT over the documents table. Conditions gather in a list
 * while their values go into a shared parameter collector, so placeholders are numbered in the
 * order they are added. The field expressions and sort order mirror those of the declared indexes,
 * which lets PostgreSQL answer from an index.
 */
import { encodeValue } from "@korvel/docstore/protocol";
import { arrayIndexOf, indexedFieldsOf, scopeOf } from "../index-declarations.ts";
import { type QueryPlan, Rank } from "../query-plan.ts";
import { SqlParams } from "../sql-params.ts";
import { pgFieldSql } from "./postgres-expressions.ts";
import { pgScopeCondition } from "./postgres-schema.ts";

export const pgDocumentColumns =
  "path, id, data, version::float8 AS version, create_time::float8 AS create_time, update_time::float8 AS update_time";

const comparison: Record<string, string> = { "==": "=", "<": "<", "<=": "<=", ">": ">", ">=": ">=" };

/** Builds the SELECT of a query plan; every value and ad-hoc field path is a bound parameter. */
export function buildPgQuery(plan: QueryPlan): { sql: string; params: unknown[] } {
  const params = new SqlParams((i) => `$${i}`);
  const collection = plan.query.collection;
  const indexed = indexedFieldsOf(collection);
  const field = (segments: readonly string[]) =>
    pgFieldSql(
      segments,
      (segments.length === 1 && indexed.has(segments[0] as string)) || arrayIndexOf(collection, segments)
        ? null
        : params,
    );

  const where: string[] = [`parent = ${params.add(collection)}`];
  const scope = scopeOf(collection);
  // Redundant beside the parent equality, but the planner needs this literal text to see that a
  // partial index with the same WHERE applies.
  if (scope) where.push(pgScopeCondition(scope));

  for (const f of plan.idFilters) {
    if (f.op === "in") {
      const ids = Array.isArray(f.value) ? f.value.filter((v): v is string => typeof v === "string") : [];
      where.push(`id = ANY(${params.add(ids)}::text[])`);
    } else if (typeof f.value === "string" && comparison[f.op]) {
      where.push(`id ${comparison[f.op]} ${params.add(f.value)}`);
    } else {
      where.push("false");
    }
  }

  for (const f of plan.sqlFilters) {
    const sql = field(f.field);
    if (f.op === "array-contains") {
      where.push(`${sql.json} @> ${params.add(JSON.stringify([encodeValue(f.value)]))}::jsonb`);
      continue;
    }
    where.push(`${sql.rank} = ${f.rank}`);
    if (f.rank === Rank.Null) continue;
    if (f.rank === Rank.String) {
      // A string's num is NULL; saying so fixes the index column between rank and str, so the
      // range on str can use the index.
      where.push(`${sql.num} IS NULL`, `${sql.str} ${comparison[f.op] ?? "="} ${params.add(f.bound)}`);
    } else if (f.isNaN) {
      // NaN is the number whose num is NULL, so rank and this test together single it out.
      where.push(`${sql.num} IS NULL`);
    } else {
      where.push(`${sql.num} ${comparison[f.op] ?? "="} ${params.add(f.bound)}::float8`);
    }
  }

  for (const r of plan.kindRestrictions) where.push(`${field(r.field).rank} = ${r.rank}`);

  const desc = plan.order.direction === "desc";
  const dir = desc ? "DESC" : "ASC";
  // The indexes are ascending with NULLS FIRST; read backwards that is DESC NULLS LAST.
  // PostgreSQL's defaults are the opposite and would force a sort.
  const nulls = desc ? "NULLS LAST" : "NULLS FIRST";
  let orderBy: string;
  if (plan.orderOnId) {
    orderBy = `id ${dir}`;
  } else {
    const sql = field(plan.order.field);
    // A missing field has a NULL rank, so documents without the order field are left out.
    where.push(`${sql.rank} IS NOT NULL`);
    orderBy = `${sql.rank} ${dir}, ${sql.num} ${dir} ${nulls}, ${sql.str} ${dir} ${nulls}, id ${dir}`;
  }
  let text = `SELECT ${pgDocumentColumns} FROM documents WHERE ${where.join(" AND ")} ORDER BY ${orderBy}`;
  if (plan.sqlLimit !== null) text += ` LIMIT ${params.add(plan.sqlLimit)}`;
  return { sql: text, params: params.values };
}
