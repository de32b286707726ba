/*
 * Holds the SQL that sets up the database: the tables, the two commit functions and the declared
 * indexes. PostgresStorage.open runs pgTables and then each statement of pgIndexStatements, on
 * every start and under an advisory lock, so all of it must be repeatable on a database that
 * already has it. Index columns come from pgFieldSql and index predicates from pgScopeCondition,
 * the same builders buildPgQuery uses; a change to either alters queries at once but not the
 * indexes already built.
 */
import { assertCollectionPattern, assertIdentifier, indexDeclarations } from "../index-declarations.ts";
import { pgFieldSql } from "./postgres-expressions.ts";

export function pgScopeCondition(pattern: string): string {
  // Must come before the pattern is placed between quotes, as nothing below escapes it.
  assertCollectionPattern(pattern);
  return pattern.includes("*") ? `parent LIKE '${pattern.replaceAll("*", "%")}'` : `parent = '${pattern}'`;
}

/**
 * Version 0 stands for a missing document in the checks and for a stale commit in the results,
 * which works because the counter starts at 0 and the first commit gets 1. In a group of three
 * with the counter at 10 and commit 2 stale, accepted is 2, the counter moves to 12, base is 10,
 * and the versions are 11, 0 and 12. If commit 3 follows commit 2 it goes stale too, leaving 11,
 * 0, 0. IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach it.
 */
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
) RETURNS bigint LANGUAGE plpgsql
-- Every statement here looks documents up by path from a few given rows: with scans and
-- merge/hash joins ruled out, the plan made once and cached is the index lookup whatever the
-- table's size (a plan made for a small table cannot settle on a scan), and no call pays for
-- planning.
SET plan_cache_mode = force_generic_plan SET enable_seqscan = off SET enable_mergejoin = off
SET enable_hashjoin = off AS $fn$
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
-- Many commits in one call. A stale one (0) takes no version and leaves the others standing. A
-- check is on the table (check_after 0) or on an earlier commit of the group (check_after i: it
-- holds when commit i is accepted), so one document's commits can follow each other in one call.
CREATE OR REPLACE FUNCTION korvel_commit_group(
  lock_keys bigint[], n int,
  check_commit int[], check_paths text[], check_versions bigint[], check_after int[],
  up_commit int[], up_paths text[], up_parents text[], up_ids text[], up_data jsonb[], up_created bigint[],
  del_commit int[], del_paths text[], commit_times bigint[], changes jsonb[], channel text
) RETURNS float8[] LANGUAGE plpgsql
-- As above: index lookups, planned once per connection.
SET plan_cache_mode = force_generic_plan SET enable_seqscan = off SET enable_mergejoin = off
SET enable_hashjoin = off AS $fn$
DECLARE
  k bigint;
  stale int[];
  accepted int;
  base bigint := 0;
  versions bigint[];
  chained boolean := EXISTS (SELECT 1 FROM unnest(check_after) AS a WHERE a > 0);
  r record;
BEGIN
  FOREACH k IN ARRAY lock_keys LOOP
    PERFORM pg_advisory_xact_lock(k);
  END LOOP;
  SELECT coalesce(array_agg(DISTINCT c.ci), '{}') INTO stale
    FROM unnest(check_commit, check_paths, check_versions, check_after) AS c(ci, path, version, after)
    LEFT JOIN documents d ON d.path = c.path
    WHERE c.after = 0 AND coalesce(d.version, 0) <> c.version;
  IF chained THEN
    -- Earlier commits come first, so one pass in order carries a stale commit to those after it.
    FOR r IN SELECT c.ci, c.after FROM unnest(check_commit, check_after) AS c(ci, after)
             WHERE c.after > 0 ORDER BY c.ci LOOP
      IF r.after = ANY(stale) AND NOT r.ci = ANY(stale) THEN
        stale := stale || r.ci;
      END IF;
    END LOOP;
  END IF;
  accepted := n - cardinality(stale);
  IF accepted > 0 THEN
    UPDATE store_meta SET version = version + accepted WHERE id = 1 RETURNING version - accepted INTO base;
  END IF;
  SELECT array_agg(CASE WHEN t.i = ANY(stale) THEN 0 ELSE base + t.r END ORDER BY t.i) INTO versions
    FROM (SELECT g.i, count(*) FILTER (WHERE NOT g.i = ANY(stale)) OVER (ORDER BY g.i) AS r
          FROM generate_series(1, n) AS g(i)) t;
  IF chained THEN
    -- A document written by several commits of the call ends as the last accepted one left it
    -- (commits that follow others only write, never delete).
    INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
      SELECT DISTINCT ON (u.path) u.path, u.parent, u.id, u.data, versions[u.ci], u.created, commit_times[u.ci]
      FROM unnest(up_commit, up_paths, up_parents, up_ids, up_data, up_created)
        AS u(ci, path, parent, id, data, created)
      WHERE versions[u.ci] > 0
      ORDER BY u.path, u.ci DESC
      ON CONFLICT (path) DO UPDATE
        SET data = EXCLUDED.data, version = EXCLUDED.version, update_time = EXCLUDED.update_time;
  ELSE
    INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
      SELECT u.path, u.parent, u.id, u.data, versions[u.ci], u.created, commit_times[u.ci]
      FROM unnest(up_commit, up_paths, up_parents, up_ids, up_data, up_created)
        AS u(ci, path, parent, id, data, created)
      WHERE versions[u.ci] > 0
      ON CONFLICT (path) DO UPDATE
        SET data = EXCLUDED.data, version = EXCLUDED.version, update_time = EXCLUDED.update_time;
  END IF;
  DELETE FROM documents d USING unnest(del_commit, del_paths) AS x(ci, path)
    WHERE d.path = x.path AND versions[x.ci] > 0;
  INSERT INTO change_log (version, commit_time, changes)
    SELECT versions[g.i], commit_times[g.i], changes[g.i] FROM generate_series(1, n) AS g(i)
    WHERE versions[g.i] > 0;
  -- Delivered with the transaction's commit, so other instances never hear of a version too early.
  IF accepted > 0 THEN
    PERFORM pg_notify(channel, (base + accepted)::text);
  END IF;
  RETURN versions::float8[];
END
$fn$;
`;

/**
 * Needs the documents table, so it runs after pgTables. IF NOT EXISTS compares names alone: a
 * declaration changed under its old name keeps the old index on a database that has it.
 */
export function pgIndexStatements(): string[] {
  const out: string[] = [];
  for (const d of indexDeclarations) {
    const name = assertIdentifier(`idx_${d.name}`);
    const scope = pgScopeCondition(d.collection);
    // The jsonb_path_ops class serves the @> test that buildPgQuery writes for array-contains.
    // Such a declaration yields this one index, and its fields, if given, are not used.
    if (d.arrayContains) {
      const field = pgFieldSql([d.arrayContains], null);
      out.push(
        `CREATE INDEX IF NOT EXISTS ${name} ON documents USING gin (${field.json} jsonb_path_ops) WHERE ${scope}`,
      );
      continue;
    }
    if (!d.fields) continue;
    const columns: string[] = [];
    // A wildcard scope holds many parents, so parent leads and the equality on it narrows the scan
    // first. In a scope without one, parent is the same in every row and would add nothing.
    if (d.collection.includes("*")) columns.push("parent");
    for (const f of d.fields) {
      const sql = pgFieldSql([f], null);
      // Each field takes three columns, in the order buildPgQuery sorts by: the number 7 is stored
      // as (2, 7, NULL) and the string "ann" as (4, NULL, 'ann'). Passing null for the parameters
      // above makes the path a literal, as index expressions require.
      columns.push(sql.rank, `${sql.num} NULLS FIRST`, `${sql.str} NULLS FIRST`);
    }
    // Matches the final id in the ORDER BY, so documents with equal values come out of the index
    // already in order.
    columns.push("id");
    out.push(`CREATE INDEX IF NOT EXISTS ${name} ON documents (${columns.join(", ")}) WHERE ${scope}`);
  }
  return out;
}
