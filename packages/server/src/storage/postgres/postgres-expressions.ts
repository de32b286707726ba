import { escapeKey } from "@korvel/docstore/protocol";
import { assertIdentifier } from "../index-declarations.ts";
import type { SqlParams } from "../sql-params.ts";

export interface PgFieldSql {
  /** The jsonb at the field, NULL when missing. */
  json: string;
  rank: string;
  /** Booleans, numbers and time stamps as float8 (NULL for NaN and other kinds). */
  num: string;
  /** Strings, in code point order. */
  str: string;
}

/** Declared index fields are literals (to match the expression indexes); others are bound. */
export function pgFieldSql(segments: readonly string[], params: SqlParams | null): PgFieldSql {
  const keys = segments.map(escapeKey);
  let json: string;
  if (params) {
    json = `(data #> ${params.add(keys)}::text[])`;
  } else {
    for (const s of segments) assertIdentifier(s);
    json = keys.length === 1 ? `(data -> '${keys[0]}')` : `(data #> '{${keys.join(",")}}')`;
  }
  const x = json;
  return {
    json,
    rank:
      `(CASE jsonb_typeof(${x}) WHEN 'null' THEN 0 WHEN 'boolean' THEN 1 WHEN 'number' THEN 2 ` +
      `WHEN 'string' THEN 4 WHEN 'array' THEN 5 WHEN 'object' THEN ` +
      `(CASE WHEN ${x} ? '$ts' THEN 3 WHEN ${x} ? '$num' THEN 2 ELSE 6 END) END)`,
    num:
      `(CASE jsonb_typeof(${x}) WHEN 'number' THEN (${x})::float8 ` +
      `WHEN 'boolean' THEN (CASE WHEN (${x})::boolean THEN 1::float8 ELSE 0::float8 END) ` +
      `WHEN 'object' THEN (CASE WHEN ${x} ? '$ts' THEN (${x} ->> '$ts')::float8 ` +
      `WHEN ${x} ->> '$num' = 'Infinity' THEN 'Infinity'::float8 ` +
      `WHEN ${x} ->> '$num' = '-Infinity' THEN '-Infinity'::float8 ` +
      `WHEN ${x} ->> '$num' = '-0' THEN 0::float8 END) END)`,
    str: `((CASE WHEN jsonb_typeof(${x}) = 'string' THEN ${x} #>> '{}' END) COLLATE "C")`,
  };
}
