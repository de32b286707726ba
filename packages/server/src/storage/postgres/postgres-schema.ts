import { assertCollectionPattern, assertIdentifier, indexDeclarations } from "../index-declarations.ts";
import { pgFieldSql } from "./postgres-expressions.ts";

export function pgScopeCondition(pattern: string): string {
  assertCollectionPattern(pattern);
  return pattern.includes("*") ? `parent LIKE '${pattern.replaceAll("*", "%")}'` : `parent = '${pattern}'`;
}

export const pgTables = `
CREATE TABLE IF NOT EXISTS documents (
  path text COLLATE "C" PRIMARY KEY,
  parent text COLLATE "C" NOT NULL,
  id text COLLATE "C" NOT NULL,
  data jsonb NOT NULL,
  version bigint NOT NULL,
  create_time bigint NOT NULL,
  update_time bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_parent_id ON documents (parent, id);
CREATE TABLE IF NOT EXISTS store_meta (id int PRIMARY KEY CHECK (id = 1), version bigint NOT NULL);
INSERT INTO store_meta (id, version) VALUES (1, 0) ON CONFLICT DO NOTHING;
CREATE TABLE IF NOT EXISTS change_log (
  version bigint PRIMARY KEY,
  commit_time bigint NOT NULL,
  changes jsonb NOT NULL,
  logged_at timestamptz NOT NULL DEFAULT now()
);
`;

export function pgIndexStatements(): string[] {
  const out: string[] = [];
  for (const d of indexDeclarations) {
    const name = assertIdentifier(`idx_${d.name}`);
    const scope = pgScopeCondition(d.collection);
    if (d.arrayContains) {
      const field = pgFieldSql([d.arrayContains], null);
      out.push(
        `CREATE INDEX IF NOT EXISTS ${name} ON documents USING gin (${field.json} jsonb_path_ops) WHERE ${scope}`,
      );
      continue;
    }
    if (!d.fields) continue;
    const columns: string[] = [];
    if (d.collection.includes("*")) columns.push("parent");
    for (const f of d.fields) {
      const sql = pgFieldSql([f], null);
      columns.push(sql.rank, `${sql.num} NULLS FIRST`, `${sql.str} NULLS FIRST`);
    }
    columns.push("id");
    out.push(`CREATE INDEX IF NOT EXISTS ${name} ON documents (${columns.join(", ")}) WHERE ${scope}`);
  }
  return out;
}
