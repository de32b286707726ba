import {
  arrayIndexOf,
  assertIdentifier,
  collectionMatches,
  indexDeclarations,
  indexedFieldsOf,
  scopeOf,
} from "../index-declarations.ts";
import { type QueryPlan, Rank, type SqlFilter } from "../query-plan.ts";
import { SqlParams } from "../sql-params.ts";
import { fieldSql } from "./sqlite-expressions.ts";
import { sqliteScopeCondition } from "./sqlite-schema.ts";

export const documentColumns = "path, id, data, version, create_time, update_time";

const comparison: Record<string, string> = { "==": "=", "<": "<", "<=": "<=", ">": ">", ">=": ">=" };

/** json_each element types of a plain element's kind. */
function elementTypeCondition(filter: SqlFilter): string {
  switch (filter.rank) {
    case Rank.Null:
      return "type = 'null'";
    case Rank.Boolean:
      return filter.bound === 1 ? "type = 'true'" : "type = 'false'";
    case Rank.Number:
      return "type IN ('integer', 'real')";
    default:
      return "type = 'text'";
  }
}

/**
 * The declared index that serves a query best: its leading fields are equality filters and its
 * last one is the order field (or another equality). Named in the query, because without table
 * statistics SQLite would rather sort the whole collection than walk an expression index.
 */
function chooseIndex(plan: QueryPlan): string | null {
  const equal = new Set(
    plan.sqlFilters.filter((f) => f.op === "==" && f.field.length === 1).map((f) => f.field[0]),
  );
  const order = !plan.orderOnId && plan.order.field.length === 1 ? plan.order.field[0] : undefined;
  if (plan.sqlFilters.some((f) => f.op === "array-contains")) return null;
  let best: { name: string; score: number } | null = null;
  for (const d of indexDeclarations) {
    if (!d.fields || !collectionMatches(d.collection, plan.query.collection)) continue;
    const last = d.fields[d.fields.length - 1];
    const leading = d.fields.slice(0, -1);
    if (!leading.every((f) => equal.has(f))) continue;
    if (
      !(last === order || (last !== undefined && equal.has(last) && (plan.orderOnId || order === undefined)))
    )
      continue;
    if (!best || d.fields.length > best.score) best = { name: d.name, score: d.fields.length };
  }
  return best ? assertIdentifier(`idx_${best.name}`) : null;
}

/** Builds the SELECT of a query plan; every value and ad-hoc field path is a bound parameter. */
export function buildSqliteQuery(plan: QueryPlan): { sql: string; params: Record<string, unknown> } {
  const params = new SqlParams((i) => `@p${i}`);
  const collection = plan.query.collection;
  const indexed = indexedFieldsOf(collection);
  const field = (segments: readonly string[]) =>
    fieldSql(segments, segments.length === 1 && indexed.has(segments[0] as string) ? null : params);

  // For a declared collection the literal condition both selects it and lets the partial indexes
  // apply; a bound one next to it would tempt the planner onto the (parent, id) index and a sort.
  const scope = scopeOf(collection);
  const where: string[] = [];
  if (!scope || scope.includes("*")) where.push(`parent = ${params.add(collection)}`);
  if (scope) where.push(sqliteScopeCondition(scope));

  for (const f of plan.idFilters) {
    if (f.op === "in") {
      const ids = Array.isArray(f.value) ? f.value.filter((v): v is string => typeof v === "string") : [];
      where.push(ids.length === 0 ? "0" : `id IN (${ids.map((v) => params.add(v)).join(", ")})`);
    } else if (typeof f.value === "string" && comparison[f.op]) {
      where.push(`id ${comparison[f.op]} ${params.add(f.value)}`);
    } else {
      where.push("0");
    }
  }

  for (const f of plan.sqlFilters) {
    if (f.op === "array-contains") {
      const declared = arrayIndexOf(collection, f.field);
      if (declared?.arrayContains) {
        where.push(
          `path IN (SELECT path FROM array_entries WHERE parent = ${params.add(collection)} AND field = '${assertIdentifier(declared.arrayContains)}' AND rank = ${f.rank} AND val = ${params.add(f.bound ?? "")})`,
        );
      } else {
        const sql = field(f.field);
        const value =
          f.rank === Rank.Null || f.rank === Rank.Boolean ? "" : ` AND atom = ${params.add(f.bound)}`;
        where.push(
          `json_type(data, ${sql.path}) = 'array' AND EXISTS (SELECT 1 FROM json_each(data, ${sql.path}) WHERE ${elementTypeCondition(f)}${value})`,
        );
      }
      continue;
    }
    const sql = field(f.field);
    where.push(`${sql.rank} = ${f.rank}`);
    if (f.rank === Rank.Null) continue;
    if (f.isNaN) {
      where.push(`${sql.val} IS NULL`);
      continue;
    }
    where.push(`${sql.val} ${comparison[f.op] ?? "="} ${params.add(f.bound)}`);
  }

  for (const r of plan.kindRestrictions) where.push(`${field(r.field).rank} = ${r.rank}`);

  const dir = plan.order.direction === "desc" ? "DESC" : "ASC";
  let orderBy: string;
  if (plan.orderOnId) {
    orderBy = `id ${dir}`;
  } else {
    const sql = field(plan.order.field);
    where.push(`${sql.rank} IS NOT NULL`);
    orderBy = `${sql.rank} ${dir}, ${sql.val} ${dir}, id ${dir}`;
  }
  const index = chooseIndex(plan);
  const from = index ? `documents INDEXED BY ${index}` : "documents";
  let text = `SELECT ${documentColumns} FROM ${from} WHERE ${where.join(" AND ")} ORDER BY ${orderBy}`;
  if (plan.sqlLimit !== null) text += ` LIMIT ${params.add(plan.sqlLimit)}`;
  const named: Record<string, unknown> = {};
  params.values.forEach((v, i) => {
    named[`p${i + 1}`] = v;
  });
  return { sql: text, params: named };
}
