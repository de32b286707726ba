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
CREATE OR REPLACE FUNCTION korvel_commit(
  lock_keys bigint[], check_paths text[], check_versions bigint[],
  up_paths text[], up_parents text[], up_ids text[], up_data jsonb[], up_created bigint[],
  del_paths text[], commit_time bigint, changes jsonb
) RETURNS bigint LANGUAGE plpgsql AS $fn$
DECLARE
  k bigint;
  changed int;
  v bigint;
BEGIN
  FOREACH k IN ARRAY lock_keys LOOP
    PERFORM pg_advisory_xact_lock(k);
  END LOOP;
  -- A fresh snapshot after the locks: a version that moved means the decision is stale.
  SELECT count(*) INTO changed
    FROM unnest(check_paths, check_versions) AS c(path, version)
    LEFT JOIN documents d ON d.path = c.path
    WHERE coalesce(d.version, 0) <> c.version;
  IF changed > 0 THEN
    RETURN 0;
  END IF;
  UPDATE store_meta SET version = version + 1 WHERE id = 1 RETURNING version INTO v;
  INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
    SELECT u.path, u.parent, u.id, u.data, v, u.created, commit_time
    FROM unnest(up_paths, up_parents, up_ids, up_data, up_created) AS u(path, parent, id, data, created)
    ON CONFLICT (path) DO UPDATE
      SET data = EXCLUDED.data, version = EXCLUDED.version, update_time = EXCLUDED.update_time;
  DELETE FROM documents WHERE path = ANY(del_paths);
  INSERT INTO change_log (version, commit_time, changes) VALUES (v, commit_time, changes);
  RETURN v;
END
$fn$;
-- Many commits in one call, each alone: a stale or failing commit (0 or -1) takes no version and
-- leaves the others standing. JSON arrives as text so that one bad document fails only its commit. Commit i owns the rows [start[i], start[i+1]) of each array.
CREATE OR REPLACE FUNCTION korvel_commit_group(
  lock_keys bigint[], n int,
  check_start int[], check_paths text[], check_versions bigint[],
  up_start int[], up_paths text[], up_parents text[], up_ids text[], up_data text[], up_created bigint[],
  del_start int[], del_paths text[], commit_times bigint[], changes text[], channel text
) RETURNS float8[] LANGUAGE plpgsql AS $fn$
DECLARE
  k bigint;
  i int;
  changed int;
  v bigint;
  top bigint := 0;
  outcomes float8[] := '{}';
BEGIN
  FOREACH k IN ARRAY lock_keys LOOP
    PERFORM pg_advisory_xact_lock(k);
  END LOOP;
  FOR i IN 1..n LOOP
    BEGIN
      SELECT count(*) INTO changed
        FROM unnest(check_paths[check_start[i]:check_start[i + 1] - 1],
                    check_versions[check_start[i]:check_start[i + 1] - 1]) AS c(path, version)
        LEFT JOIN documents d ON d.path = c.path
        WHERE coalesce(d.version, 0) <> c.version;
      IF changed > 0 THEN
        outcomes := outcomes || 0::float8;
        CONTINUE;
      END IF;
      UPDATE store_meta SET version = version + 1 WHERE id = 1 RETURNING version INTO v;
      INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
        SELECT u.path, u.parent, u.id, u.data::jsonb, v, u.created, commit_times[i]
        FROM unnest(up_paths[up_start[i]:up_start[i + 1] - 1], up_parents[up_start[i]:up_start[i + 1] - 1],
                    up_ids[up_start[i]:up_start[i + 1] - 1], up_data[up_start[i]:up_start[i + 1] - 1],
                    up_created[up_start[i]:up_start[i + 1] - 1]) AS u(path, parent, id, data, created)
        ON CONFLICT (path) DO UPDATE
          SET data = EXCLUDED.data, version = EXCLUDED.version, update_time = EXCLUDED.update_time;
      DELETE FROM documents WHERE path = ANY(del_paths[del_start[i]:del_start[i + 1] - 1]);
      INSERT INTO change_log (version, commit_time, changes) VALUES (v, commit_times[i], changes[i]::jsonb);
      outcomes := outcomes || v::float8;
      top := v;
    EXCEPTION WHEN OTHERS THEN
      outcomes := outcomes || (-1)::float8;
    END;
  END LOOP;
  -- Delivered with the transaction's commit, so other instances never hear of a version too early.
  IF top > 0 THEN
    PERFORM pg_notify(channel, top::text);
  END IF;
  RETURN outcomes;
END
$fn$;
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
