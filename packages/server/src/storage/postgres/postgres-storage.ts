import { type DocumentData, type QuerySpec, type StoredDocument, StoreError } from "@korvel/docstore";
import { decodeData, encodeData } from "@korvel/docstore/protocol/value-codec";
import pg from "pg";
import { parentOf } from "../paths.ts";
import { finishQuery, planQuery, withoutSqlLimit } from "../query-plan.ts";
import type {
  ChangeRecord,
  CommitDecision,
  CommittedChanges,
  DocumentReader,
  Snapshot,
  StorageAdapter,
} from "../storage-adapter.ts";
import { type LoggedChange, notifyChannel, PostgresChangeLog } from "./postgres-change-log.ts";
import { buildPgQuery, pgDocumentColumns } from "./postgres-query.ts";
import { pgIndexStatements, pgTables } from "./postgres-schema.ts";

interface PgRow {
  path: string;
  id: string;
  data: unknown;
  version: number;
  create_time: number;
  update_time: number;
}

function toDocument(row: PgRow): StoredDocument {
  return {
    path: row.path,
    id: row.id,
    data: decodeData(row.data),
    version: row.version,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

/** Serialises schema creation between instances starting at once. */
const schemaLockKey = 0x6b6f7276;

/** Deadlocks and serialisation failures are retried; anything else is a real failure. */
const retryableCodes = new Set(["40001", "40P01"]);
const maxCommitAttempts = 20;

const writeStatement = `
WITH v AS (UPDATE store_meta SET version = version + 1 WHERE id = 1 RETURNING version),
up AS (
  INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
  SELECT u.path, u.parent, u.id, u.data, v.version, u.create_time, $5
  FROM v, unnest($1::text[], $2::text[], $3::text[], $4::jsonb[], $6::bigint[]) AS u(path, parent, id, data, create_time)
  ON CONFLICT (path) DO UPDATE SET data = EXCLUDED.data, version = EXCLUDED.version, update_time = EXCLUDED.update_time
),
del AS (DELETE FROM documents WHERE path = ANY($7::text[])),
log AS (INSERT INTO change_log (version, commit_time, changes) SELECT v.version, $5, $8::jsonb FROM v)
SELECT version::float8 AS version FROM v`;

/**
 * The store on PostgreSQL. A commit locks its documents (advisory locks by path, so documents that
 * do not exist yet are locked too), reads them, decides, and writes them together with the version
 * counter and its change-log row in one statement. The counter row is taken last and held until
 * COMMIT, so versions are assigned in commit order without gaps.
 */
export class PostgresStorage implements StorageAdapter {
  readonly kind = "postgres" as const;
  readonly changeLog: PostgresChangeLog;

  private constructor(
    private readonly pool: pg.Pool,
    connectionString: string,
  ) {
    this.changeLog = new PostgresChangeLog(pool, connectionString);
  }

  static async open(connectionString: string, options: { poolSize?: number } = {}): Promise<PostgresStorage> {
    const pool = new pg.Pool({ connectionString, max: options.poolSize ?? 20 });
    pool.on("error", () => {
      // An idle client lost its connection; the pool replaces it.
    });
    const client = await pool.connect();
    try {
      await client.query("SELECT pg_advisory_lock($1)", [schemaLockKey]);
      await client.query(pgTables);
      for (const statement of pgIndexStatements()) await client.query(statement);
      await client.query("SELECT pg_advisory_unlock($1)", [schemaLockKey]);
    } finally {
      client.release();
    }
    return new PostgresStorage(pool, connectionString);
  }

  async getDocument(path: string): Promise<StoredDocument | null> {
    const result = await this.pool.query<PgRow>(
      `SELECT ${pgDocumentColumns} FROM documents WHERE path = $1`,
      [path],
    );
    const row = result.rows[0];
    return row ? toDocument(row) : null;
  }

  private async queryWith(run: (sql: string, params: unknown[]) => Promise<PgRow[]>, query: QuerySpec) {
    let plan = planQuery(query);
    for (;;) {
      const { sql, params } = buildPgQuery(plan);
      const done = finishQuery(plan, (await run(sql, params)).map(toDocument));
      if (done) return done;
      plan = withoutSqlLimit(plan);
    }
  }

  runQuery(query: QuerySpec): Promise<StoredDocument[]> {
    return this.queryWith(async (sql, params) => (await this.pool.query<PgRow>(sql, params)).rows, query);
  }

  /** Reads in one repeatable-read snapshot together with the version counter it saw. */
  private async inSnapshot<T>(read: (client: pg.PoolClient) => Promise<T>): Promise<Snapshot<T>> {
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
      const meta = await client.query<{ version: number }>(
        "SELECT version::float8 AS version FROM store_meta WHERE id = 1",
      );
      const value = await read(client);
      await client.query("COMMIT");
      return { value, version: meta.rows[0]?.version ?? 0 };
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  snapshotQuery(query: QuerySpec): Promise<Snapshot<StoredDocument[]>> {
    return this.inSnapshot((client) =>
      this.queryWith(async (sql, params) => (await client.query<PgRow>(sql, params)).rows, query),
    );
  }

  snapshotDocument(path: string): Promise<Snapshot<StoredDocument | null>> {
    return this.inSnapshot(async (client) => {
      const row = (
        await client.query<PgRow>(`SELECT ${pgDocumentColumns} FROM documents WHERE path = $1`, [path])
      ).rows[0];
      return row ? toDocument(row) : null;
    });
  }

  async currentVersion(): Promise<number> {
    const result = await this.pool.query<{ version: number }>(
      "SELECT version::float8 AS version FROM store_meta WHERE id = 1",
    );
    return result.rows[0]?.version ?? 0;
  }

  async commit(
    paths: readonly string[],
    commitTime: number,
    decide: CommitDecision,
  ): Promise<CommittedChanges> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.commitOnce(paths, commitTime, decide);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === "string" && retryableCodes.has(code) && attempt < maxCommitAttempts) continue;
        throw error;
      }
    }
  }

  private async commitOnce(
    paths: readonly string[],
    commitTime: number,
    decide: CommitDecision,
  ): Promise<CommittedChanges> {
    const client = await this.pool.connect();
    let released = false;
    try {
      await client.query("BEGIN");
      if (paths.length > 0) {
        await client.query(
          "SELECT pg_advisory_xact_lock(k) FROM (SELECT DISTINCT hashtextextended(p, 0) AS k FROM unnest($1::text[]) AS p ORDER BY 1) AS s",
          [paths],
        );
      }
      const befores = new Map<string, StoredDocument>();
      if (paths.length > 0) {
        const rows = await client.query<PgRow>(
          `SELECT ${pgDocumentColumns} FROM documents WHERE path = ANY($1::text[])`,
          [paths],
        );
        for (const row of rows.rows) befores.set(row.path, toDocument(row));
      }
      const reader: DocumentReader = {
        async get(path) {
          const row = (
            await client.query<PgRow>(`SELECT ${pgDocumentColumns} FROM documents WHERE path = $1`, [path])
          ).rows[0];
          return row ? toDocument(row) : null;
        },
      };
      const afters: Map<string, DocumentData | null> = await decide(befores, reader);
      const upPaths: string[] = [];
      const upParents: string[] = [];
      const upIds: string[] = [];
      const upData: string[] = [];
      const upCreated: number[] = [];
      const deleted: string[] = [];
      const logged: LoggedChange[] = [];
      for (const [path, data] of afters) {
        const collection = parentOf(path);
        const id = path.slice(collection.length + 1);
        if (data === null) {
          deleted.push(path);
          logged.push({ path, collection, id, data: null, createTime: 0 });
          continue;
        }
        const encoded = encodeData(data);
        const createTime = befores.get(path)?.createTime ?? commitTime;
        upPaths.push(path);
        upParents.push(collection);
        upIds.push(id);
        upData.push(JSON.stringify(encoded));
        upCreated.push(createTime);
        logged.push({ path, collection, id, data: encoded, createTime });
      }
      const written = await client.query<{ version: number }>(writeStatement, [
        upPaths,
        upParents,
        upIds,
        upData,
        commitTime,
        upCreated,
        deleted,
        JSON.stringify(logged),
      ]);
      await client.query("COMMIT");
      const version = written.rows[0]?.version;
      if (version === undefined) throw new StoreError("internal", "The store's version counter is missing");
      // Tell the other instances; the commit stands whether or not this reaches them.
      client
        .query("SELECT pg_notify($1, $2)", [notifyChannel, String(version)])
        .catch(() => {})
        .finally(() => client.release());
      released = true;
      const changes: ChangeRecord[] = [];
      for (const [path, data] of afters) {
        const collection = parentOf(path);
        const id = path.slice(collection.length + 1);
        changes.push({
          path,
          collection,
          after:
            data === null
              ? null
              : {
                  path,
                  id,
                  data,
                  version,
                  createTime: befores.get(path)?.createTime ?? commitTime,
                  updateTime: commitTime,
                },
        });
      }
      return { version, commitTime, changes };
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      if (!released) client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
