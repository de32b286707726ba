/*
 * Holds the SQLite table script and derives partial expression indexes from the index
 * declarations. Queries build their conditions and sort terms with the same helpers, because
 * SQLite uses such an index only when the expressions match. The tables must exist before the
 * index statements run.
 */
import { assertCollectionPattern, assertIdentifier, indexDeclarations } from "../index-declarations.ts";
import { fieldSql } from "./sqlite-expressions.ts";

/** The SQL text that restricts a query to a declaration's collection, as its partial indexes say. */
export function sqliteScopeCondition(pattern: string): string {
  assertCollectionPattern(pattern);
  // GLOB's `*` also matches "/", so queries on a wildcard scope add an exact `parent =` condition.
  return pattern.includes("*") ? `parent GLOB '${pattern}'` : `parent = '${pattern}'`;
}

/**
 * Safe to rerun: existing tables stay, and OR IGNORE keeps the stored version instead of resetting
 * it to 0.
 */
export const sqliteTables = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT NOT NULL PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  version INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_parent_id ON documents (parent, id);
CREATE TABLE IF NOT EXISTS array_entries (
  parent TEXT NOT NULL,
  field TEXT NOT NULL,
  rank INTEGER NOT NULL,
  val NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (parent, field, rank, val, path)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS array_entries_path ON array_entries (path);
CREATE TABLE IF NOT EXISTS store_meta (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
INSERT OR IGNORE INTO store_meta (id, version) VALUES (1, 0);
`;

/** Expression indexes from the declarations (array fields use the array_entries table instead). */
export function sqliteIndexStatements(): string[] {
  const out: string[] = [];
  for (const d of indexDeclarations) {
    if (!d.fields) continue;
    const columns: string[] = [];
    if (d.collection.includes("*")) columns.push("parent");
    for (const f of d.fields) {
      // Null params put the path in as a literal; index expressions cannot contain bound
      // parameters.
      const sql = fieldSql([f], null);
      columns.push(sql.rank, sql.val);
    }
    // Ends the key as ORDER BY does (rank, val, id), so ties need no extra sort.
    columns.push("id");
    out.push(
      `CREATE INDEX IF NOT EXISTS ${assertIdentifier(`idx_${d.name}`)} ON documents (${columns.join(", ")}) WHERE ${sqliteScopeCondition(d.collection)}`,
    );
  }
  return out;
}
