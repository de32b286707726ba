import { storeErrors } from "@korvel/docstore";
import { escapeKey } from "@korvel/docstore/protocol";
import { assertIdentifier } from "../index-declarations.ts";
import type { SqlParams } from "../sql-params.ts";

/** SQLite JSON path of a field; the stored JSON escapes map keys that start with "$". */
export function jsonPath(segments: readonly string[]): string {
  let out = "$";
  for (const s of segments) {
    const key = escapeKey(s);
    if (key.includes('"')) {
      throw storeErrors.unquerableFieldName(segments.join("."));
    }
    out += `."${key}"`;
  }
  return out;
}

export interface FieldSql {
  /** Kind rank 0..6 as typeOrder, NULL when the field is missing. */
  rank: string;
  /** A value that orders exactly within the scalar kinds; NULL for NaN, lists and maps. */
  val: string;
  /** JSON path argument of the field itself. */
  path: string;
}

/**
 * Declared index fields are written as literals so that queries match the expression indexes;
 * any other field path is bound as a parameter.
 */
export function fieldSql(segments: readonly string[], params: SqlParams | null): FieldSql {
  const base = jsonPath(segments);
  const arg = (suffix: string): string => {
    if (params) return params.add(base + suffix);
    for (const s of segments) assertIdentifier(s);
    return `'${base}${suffix}'`;
  };
  const p = arg("");
  const ts = arg('."$ts"');
  const num = arg('."$num"');
  return {
    path: p,
    rank:
      `(CASE json_type(data, ${p}) WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 ` +
      `WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 4 WHEN 'array' THEN 5 ` +
      `WHEN 'object' THEN (CASE WHEN json_type(data, ${ts}) IS NOT NULL THEN 3 ` +
      `WHEN json_type(data, ${num}) IS NOT NULL THEN 2 ELSE 6 END) END)`,
    val:
      `(CASE json_type(data, ${p}) WHEN 'object' THEN coalesce(json_extract(data, ${ts}), ` +
      `(CASE json_extract(data, ${num}) WHEN 'Infinity' THEN 9e999 WHEN '-Infinity' THEN -9e999 ` +
      `WHEN '-0' THEN 0.0 END)) WHEN 'array' THEN NULL ELSE json_extract(data, ${p}) END)`,
  };
}
