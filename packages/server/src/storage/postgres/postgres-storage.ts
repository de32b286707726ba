import { createHash } from "node:crypto";
import {
  cloneData,
  type DocumentData,
  documentSize,
  type QuerySpec,
  type StoredDocument,
  storeErrors,
} from "@korvel/docstore";
import { decodeData, encodeData } from "@korvel/docstore/protocol";
import type pg from "pg";
import { parentOf } from "../paths.ts";
import { PendingCommits } from "../pending-commits.ts";
import { type PointReadStrategy, type PointReads, readsTogether } from "../point-reads.ts";
import { finishQuery, planQuery, withoutSqlLimit } from "../query-plan.ts";
import type {
  ChangeRecord,
  CommitDecision,
  CommitOptions,
  CommittedChanges,
  DocumentReader,
  Snapshot,
  StorageAdapter,
} from "../storage-adapter.ts";
import {
  type CommitSender,
  type CommitStrategy,
  commitsInGroups,
  type GroupableCommit,
  staleOutcome,
} from "./commit-grouper.ts";
import { type LoggedChange, notifyChannel, PostgresChangeLog } from "./postgres-change-log.ts";
import { buildPgQuery, pgDocumentColumns } from "./postgres-query.ts";
import { pgIndexStatements, pgTables } from "./postgres-schema.ts";
import { defaultPoolSize, openSharedPool } from "./shared-pool.ts";

interface PgRow {
  path: string;
  id: string;
  data: unknown;
  version: number;
  create_time: number;
  update_time: number;
}

/** A document of its own for a caller: the kept one is shared. */
function copyOf(doc: StoredDocument | null): StoredDocument | null {
  return doc ? { ...doc, data: cloneData(doc.data) } : null;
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

/**
 * Advisory lock keys of document paths, sorted so that concurrent commits take them in one order
 * (no deadlocks). Two paths sharing a key only serialise more than needed.
 */
export function lockKeys(paths: readonly string[]): string[] {
  const keys = new Set<bigint>();
  for (const p of paths) {
    const digest = createHash("sha1").update(p).digest();
    keys.add(digest.readBigInt64BE(0));
  }
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map(String);
}

/**
 * Point reads of one event-loop turn as one `path = ANY($1)` query: a round trip to the database
 * costs far more than the rows. setImmediate, not a microtask: requests of one frame reach here
 * after differing awaits.
 */
const readsOfOneTurn = readsTogether({ schedule: setImmediate, maxPaths: 1000 });

/** Serialises schema creation between instances starting at once. */
const schemaLockKey = 0x6b6f7276;

/** Deadlocks and serialisation failures are retried; anything else is a real failure. */
const retryableCodes = new Set(["40001", "40P01"]);
/** Concurrent commits that keep changing the same documents give up after this many rounds. */
const maxCommitRounds = 64;
const optimisticRounds = 3;

const selectOne = `SELECT ${pgDocumentColumns} FROM documents WHERE path = $1`;
const selectMany = `SELECT ${pgDocumentColumns} FROM documents WHERE path = ANY($1::text[])`;

const commitCall = "SELECT korvel_commit($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)::float8 AS version";
const groupCall =
  "SELECT korvel_commit_group($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17) AS outcomes";

/** One decided commit, as korvel_commit takes it. */
interface CommitArgs extends GroupableCommit {
  checkPaths: readonly string[];
  checkVersions: number[];
  upPaths: string[];
  upParents: string[];
  upIds: string[];
  upData: string[];
  upCreated: number[];
  deleted: string[];
  commitTime: number;
  changes: string;
}

/** The outcome of a grouped commit that failed with the whole group (it is run alone). */
const failedOutcome = -1;

/** A decision in the form the commit functions take, with the changes it makes. */
function decidedCommit(
  paths: readonly string[],
  befores: ReadonlyMap<string, StoredDocument>,
  afters: ReadonlyMap<string, DocumentData | null>,
  commitTime: number,
): { args: CommitArgs; changes: ChangeRecord[] } {
  const args: CommitArgs = {
    checkPaths: paths,
    checkVersions: paths.map((p) => befores.get(p)?.version ?? 0),
    upPaths: [],
    upParents: [],
    upIds: [],
    upData: [],
    upCreated: [],
    deleted: [],
    commitTime,
    changes: "",
  };
  const logged: LoggedChange[] = [];
  const changes: ChangeRecord[] = [];
  for (const [path, data] of afters) {
    const collection = parentOf(path);
    const id = path.slice(collection.length + 1);
    if (data === null) {
      args.deleted.push(path);
      logged.push({ path, collection, id, data: null, createTime: 0 });
      changes.push({ path, collection, after: null });
      continue;
    }
    const encoded = encodeData(data);
    const createTime = befores.get(path)?.createTime ?? commitTime;
    args.upPaths.push(path);
    args.upParents.push(collection);
    args.upIds.push(id);
    args.upData.push(JSON.stringify(encoded));
    args.upCreated.push(createTime);
    logged.push({ path, collection, id, data: encoded, createTime });
    changes.push({
      path,
      collection,
      after: { path, id, data, version: 0, createTime, updateTime: commitTime },
    });
  }
  args.changes = JSON.stringify(logged);
  return { args, changes };
}

/**
 * Documents served or committed kept for the transactions' commits that follow them; at most this
 * many, each at most `servedDocumentBytes` large, so the memory they take stays small.
 */
const servedRowsKept = 512;
const servedDocumentBytes = 16 * 1024;

/**
 * The store on PostgreSQL. A commit reads its documents, decides, and hands the result to the
 * korvel_commit function, which in one server-side transaction locks the documents (advisory locks
 * by path, so documents that do not exist yet are locked too), checks that none changed since the
 * read (else the round is repeated), and writes them with the version counter and the change-log
 * row. The counter row is taken last, so versions follow commit order without gaps.
 */
export class PostgresStorage implements StorageAdapter {
  readonly kind = "postgres" as const;
  readonly followsCommits = true;
  readonly changeLog: PostgresChangeLog;
  private readonly reads: PointReads<PgRow>;
  private readonly commits: CommitSender<CommitArgs>;
  /** Path → the document this instance last served or committed (insertion order = age). */
  private readonly served = new Map<string, StoredDocument>();
  private readonly pending = new PendingCommits<ReadonlyMap<string, StoredDocument | null>>();
  /** The decided commit of each caller's commit under way, for the commits that follow it. */
  private readonly submitted = new WeakMap<object, CommitArgs>();

  private constructor(
    private readonly pool: pg.Pool,
    connectionString: string,
    strategies: { pointReads: PointReadStrategy; commits: CommitStrategy },
    /** Whether closing the store ends the pool (not when the process shares it). */
    private readonly ownsPool: boolean,
  ) {
    this.changeLog = new PostgresChangeLog(pool, connectionString);
    this.reads = strategies.pointReads<PgRow>({
      one: async (path) => (await pool.query<PgRow>({ name: "korvel_get", text: selectOne }, [path])).rows[0],
      // Unnamed: a cached generic plan for ANY of a list can settle on a scan of the table.
      many: async (paths) => (await pool.query<PgRow>(selectMany, [paths])).rows,
    });
    this.commits = strategies.commits<CommitArgs>((group) => this.commitGroup(group));
  }

  /**
   * On the process's shared `pool` when given (the server's), else on a pool of its own. Point
   * reads of one turn go as one statement and commits arriving together as one call unless other
   * strategies are given (the benchmarks compare).
   */
  static async open(
    connectionString: string,
    options: {
      pool?: pg.Pool;
      poolSize?: number;
      pointReads?: PointReadStrategy;
      commits?: CommitStrategy;
    } = {},
  ): Promise<PostgresStorage> {
    const pool = options.pool ?? openSharedPool(connectionString, options.poolSize ?? defaultPoolSize);
    const client = await pool.connect();
    try {
      await client.query("SELECT pg_advisory_lock($1)", [schemaLockKey]);
      await client.query(pgTables);
      for (const statement of pgIndexStatements()) await client.query(statement);
      await client.query("SELECT pg_advisory_unlock($1)", [schemaLockKey]);
    } finally {
      client.release();
    }
    const strategies = {
      pointReads: options.pointReads ?? readsOfOneTurn,
      commits: options.commits ?? commitsInGroups,
    };
    return new PostgresStorage(pool, connectionString, strategies, !options.pool);
  }

  async getDocument(path: string): Promise<StoredDocument | null> {
    const underWay = this.pending.underWay(path);
    if (underWay) {
      // The read overlaps that commit, so the document as it left it is a true answer.
      const committed = await underWay;
      if (committed?.has(path)) return copyOf(committed.get(path) ?? null);
    }
    const row = await this.reads.get(path);
    if (!row) return null;
    const doc = toDocument(row);
    this.remember(doc);
    return copyOf(doc);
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

  /** The plan for a query with sequential scans ruled out: shows whether an index can serve it. */
  async explainQuery(query: QuerySpec): Promise<string> {
    const { sql, params } = buildPgQuery(planQuery(query));
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      await client.query("SET LOCAL enable_seqscan = off");
      const rows = await client.query<{ "QUERY PLAN": string }>(`EXPLAIN ${sql}`, params);
      await client.query("ROLLBACK");
      return rows.rows.map((r) => r["QUERY PLAN"]).join("\n");
    } finally {
      client.release();
    }
  }

  runQuery(query: QuerySpec): Promise<StoredDocument[]> {
    return this.queryWith(async (sql, params) => (await this.pool.query<PgRow>(sql, params)).rows, query);
  }

  /** Reads in one repeatable-read snapshot together with the version counter it saw. */
  private async inSnapshot<T>(read: (client: pg.PoolClient) => Promise<T>): Promise<Snapshot<T>> {
    const client = await this.pool.connect();
    let value: T;
    let version: number;
    try {
      // One round trip: the snapshot starts with the counter's read, right after BEGIN.
      const opened = (await client.query(
        "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY; SELECT version::float8 AS version FROM store_meta WHERE id = 1",
      )) as unknown as pg.QueryResult<{ version?: number }>[];
      version = opened[1]?.rows[0]?.version ?? 0;
      value = await read(client);
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      client.release();
      throw error;
    }
    // A read-only transaction has nothing to lose: its caller need not wait for the COMMIT.
    client.query("COMMIT").then(
      () => client.release(),
      (error: unknown) => client.release(error instanceof Error ? error : true),
    );
    return { value, version };
  }

  snapshotQuery(query: QuerySpec): Promise<Snapshot<StoredDocument[]>> {
    return this.inSnapshot((client) =>
      this.queryWith(async (sql, params) => (await client.query<PgRow>(sql, params)).rows, query),
    );
  }

  snapshotDocument(path: string): Promise<Snapshot<StoredDocument | null>> {
    return this.inSnapshot(async (client) => {
      const row = (await client.query<PgRow>({ name: "korvel_get", text: selectOne }, [path])).rows[0];
      return row ? toDocument(row) : null;
    });
  }

  async currentVersion(): Promise<number> {
    const result = await this.pool.query<{ version: number }>(
      "SELECT version::float8 AS version FROM store_meta WHERE id = 1",
    );
    return result.rows[0]?.version ?? 0;
  }

  /**
   * First optimistically (read, decide, write if nothing moved); a commit that keeps finding its
   * documents moved is done with them locked before the read, so contended commits (increments of
   * one counter) take turns instead of failing each other.
   */
  async commit(
    paths: readonly string[],
    commitTime: number,
    decide: CommitDecision,
    readVersions?: ReadonlyMap<string, number>,
    options: CommitOptions = {},
  ): Promise<CommittedChanges> {
    let staleFrom: ReadonlyMap<string, number> | undefined;
    for (let round = 0; round < maxCommitRounds; round++) {
      try {
        // A transaction whose reads went stale fails its preconditions on an optimistic re-read at
        // once; only commits that keep losing the race wait for the locks.
        const outcome =
          round < optimisticRounds
            ? await this.commitOnce(this.pool, paths, commitTime, decide, {
                inTransaction: false,
                // Only the first round may trust what the caller read: a stale one reads afresh.
                readVersions: round === 0 ? readVersions : undefined,
                staleFrom,
                // Only the first decision may stand on a commit under way; a stale one reads afresh.
                options: round === 0 ? options : { token: options.token },
              })
            : await this.commitLocked(paths, commitTime, decide);
        if (!outcome) continue;
        if ("stale" in outcome) {
          staleFrom = outcome.stale;
          continue;
        }
        return outcome;
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === "string" && retryableCodes.has(code)) continue;
        throw error;
      }
    }
    throw storeErrors.tooMuchContention();
  }

  private async commitLocked(
    paths: readonly string[],
    commitTime: number,
    decide: CommitDecision,
  ): Promise<CommittedChanges | null> {
    const client = await this.pool.connect();
    try {
      // The lock keys are numbers computed here, so this statement has no parameters.
      const locks = lockKeys(paths).map((k) => `pg_advisory_xact_lock(${k})`);
      await client.query(locks.length > 0 ? `BEGIN; SELECT ${locks.join(", ")}` : "BEGIN");
      const outcome = await this.commitOnce(client, paths, commitTime, decide, { inTransaction: true });
      if ("stale" in outcome) {
        await client.query("ROLLBACK");
        return null;
      }
      await client.query("COMMIT");
      this.announce(outcome.version);
      return outcome;
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  private announce(version: number): void {
    // Tell the other instances; the commit stands whether or not this reaches them.
    this.pool.query("SELECT pg_notify($1, $2)", [notifyChannel, String(version)]).catch(() => {});
  }

  /**
   * One round: read the befores, decide, write. When a document changed in between, answers the
   * versions the round was decided on.
   */
  private async commitOnce(
    db: pg.Pool | pg.PoolClient,
    paths: readonly string[],
    commitTime: number,
    decide: CommitDecision,
    how: {
      inTransaction: boolean;
      readVersions?: ReadonlyMap<string, number> | undefined;
      staleFrom?: ReadonlyMap<string, number> | undefined;
      options?: CommitOptions;
    },
  ): Promise<CommittedChanges | { stale: ReadonlyMap<string, number> }> {
    const direct = how.inTransaction;
    const follows = how.options?.follows;
    const befores = await this.readBefores(db, paths, direct, how.readVersions, how.staleFrom, follows);
    const afters = await decide(befores, this.readerFor(db, direct));
    const decided = decidedCommit(paths, befores, afters, commitTime);
    if (follows && !how.inTransaction) {
      decided.args.follows = {
        commit: this.submitted.get(follows.token),
        check: paths.indexOf(follows.path),
        landed: follows.landed,
        inGroup: 0,
      };
    }
    const stale = { stale: new Map(paths.map((p, i) => [p, decided.args.checkVersions[i] ?? 0])) };
    if (decided.changes.length === 0) {
      const current = await this.versionIfUnchanged(db, decided.args);
      return current === null ? stale : { version: current, commitTime, changes: [] };
    }
    if (how.options?.token) this.submitted.set(how.options.token, decided.args);
    const written = this.store(db, decided.args, how.inTransaction).then((version) => {
      if (version === staleOutcome) return null;
      for (const change of decided.changes) {
        if (!change.after) continue;
        change.after.version = version;
        // Kept before the commit's waiters hear of it, so a loser of this round finds it.
        if (!how.inTransaction) this.remember(change.after);
      }
      return version;
    });
    // Inside a transaction nothing is committed before its COMMIT, so reads must not see it early.
    // A commit that follows another is not waited for: the one it follows, gone stale, would wait
    // for it in deciding again while it waits for that one.
    if (!how.inTransaction && !decided.args.follows) {
      this.pending.track(
        decided.changes.map((c) => c.path),
        written.then((version) =>
          version === null ? null : new Map(decided.changes.map((c) => [c.path, c.after])),
        ),
      );
    }
    const version = await written;
    if (version === null) return stale;
    for (const change of decided.changes) {
      if (!change.after) this.served.delete(change.path);
      else if (how.inTransaction) this.remember(change.after);
    }
    return { version, commitTime, changes: decided.changes };
  }

  /** A reader for the rules: in the transaction when there is one, else shared with this turn's reads. */
  private readerFor(db: pg.Pool | pg.PoolClient, direct: boolean): DocumentReader {
    const reads = this.reads;
    return {
      async get(path) {
        const row = direct
          ? (await db.query<PgRow>({ name: "korvel_get", text: selectOne }, [path])).rows[0]
          : await reads.get(path);
        return row ? toDocument(row) : null;
      },
    };
  }

  /**
   * The commit's documents as they are now. A document this instance just served at the version
   * the caller read is taken as it was served: the write re-checks that version under the locks,
   * so a stale one only costs a round, and a transaction's commit saves a round trip on the
   * documents it read (which keeps a hot document's read-to-write window short).
   */
  private async readBefores(
    db: pg.Pool | pg.PoolClient,
    paths: readonly string[],
    direct: boolean,
    readVersions: ReadonlyMap<string, number> | undefined,
    staleFrom: ReadonlyMap<string, number> | undefined,
    follows?: CommitOptions["follows"],
  ): Promise<Map<string, StoredDocument>> {
    const befores = new Map<string, StoredDocument>();
    const toRead: string[] = [];
    for (const path of paths) {
      if (follows?.path === path && follows.doc) {
        // What the commit under way will leave; the write checks that commit was accepted.
        befores.set(path, copyOf(follows.doc) as StoredDocument);
        continue;
      }
      const known = readVersions
        ? this.servedAt(path, readVersions.get(path))
        : staleFrom
          ? await this.landedAfter(path, staleFrom.get(path) ?? 0)
          : undefined;
      if (known) befores.set(path, known);
      else toRead.push(path);
    }
    if (toRead.length === 0) return befores;
    const rows =
      !direct && toRead.length <= 30
        ? // Small commits share their read with the other reads of this turn.
          (await Promise.all(toRead.map((p) => this.reads.get(p)))).filter((r) => r !== undefined)
        : (await db.query<PgRow>(selectMany, [toRead])).rows;
    for (const row of rows) {
      const doc = toDocument(row);
      befores.set(row.path, doc);
      // A refusal hands this version to the client, whose next attempt commits on it.
      if (!direct) this.remember(copyOf(doc) as StoredDocument);
    }
    return befores;
  }

  /** The document as this instance served or committed it, if it was at `version`. */
  private servedAt(path: string, version: number | undefined): StoredDocument | undefined {
    const served = this.served.get(path);
    return served && served.version === version ? (copyOf(served) as StoredDocument) : undefined;
  }

  /**
   * After a round went stale because this instance committed the document meanwhile: that commit
   * (waited for if still under way) left the document as a read right after it would find it.
   * Anything else is read.
   */
  private async landedAfter(path: string, decidedOn: number): Promise<StoredDocument | undefined> {
    const underWay = this.pending.underWay(path);
    if (underWay) {
      const landed = (await underWay)?.get(path);
      if (landed && landed.version > decidedOn) return copyOf(landed) as StoredDocument;
    }
    const served = this.served.get(path);
    return served && served.version > decidedOn ? (copyOf(served) as StoredDocument) : undefined;
  }

  /** Stores a decided commit: alone inside a transaction, else through the commit strategy. */
  private async store(
    db: pg.Pool | pg.PoolClient,
    args: CommitArgs,
    inTransaction: boolean,
  ): Promise<number> {
    if (inTransaction) return this.commitAlone(db, args, false);
    const version = await this.commits.submit(args);
    // A commit that failed inside a group runs alone, so its own error reaches its caller.
    return version === failedOutcome ? this.commitAlone(db, args, true) : version;
  }

  /**
   * A commit that writes nothing (say, deleting what does not exist) takes no version and no log
   * row: it answers the store's current version if the documents it was decided on are still as
   * read (else null, and it is decided again).
   */
  private async versionIfUnchanged(db: pg.Pool | pg.PoolClient, args: CommitArgs): Promise<number | null> {
    const result = await db.query<{ version: number; moved: number }>(
      `SELECT (SELECT version::float8 FROM store_meta WHERE id = 1) AS version,
              (SELECT count(*)::float8 FROM unnest($1::text[], $2::bigint[]) AS c(path, version)
                 LEFT JOIN documents d ON d.path = c.path
                WHERE coalesce(d.version, 0) <> c.version) AS moved`,
      [args.checkPaths, args.checkVersions],
    );
    const row = result.rows[0];
    return row && row.moved === 0 ? row.version : null;
  }

  private remember(doc: StoredDocument): void {
    this.served.delete(doc.path);
    if (documentSize(doc.data) > servedDocumentBytes) return;
    this.served.set(doc.path, doc);
    if (this.served.size > servedRowsKept) {
      const oldest = this.served.keys().next().value;
      if (oldest !== undefined) this.served.delete(oldest);
    }
  }

  private async commitAlone(db: pg.Pool | pg.PoolClient, c: CommitArgs, lock: boolean): Promise<number> {
    const result = await db.query<{ version: number }>({ name: "korvel_commit", text: commitCall }, [
      lock ? lockKeys(c.checkPaths) : [],
      c.checkPaths,
      c.checkVersions,
      c.upPaths,
      c.upParents,
      c.upIds,
      c.upData,
      c.upCreated,
      c.deleted,
      c.commitTime,
      c.changes,
    ]);
    const version = result.rows[0]?.version ?? 0;
    if (lock && version !== 0) this.announce(version);
    return version;
  }

  /** One round trip for many decided commits: the locks of all of them, then each on its own. */
  private async commitGroup(group: readonly CommitArgs[]): Promise<number[]> {
    const checkCommit: number[] = [];
    const upCommit: number[] = [];
    const delCommit: number[] = [];
    const checkPaths: string[] = [];
    const checkVersions: number[] = [];
    const checkAfter: number[] = [];
    const upPaths: string[] = [];
    const upParents: string[] = [];
    const upIds: string[] = [];
    const upData: string[] = [];
    const upCreated: number[] = [];
    const deleted: string[] = [];
    group.forEach((c, index) => {
      // The function numbers commits from 1.
      for (const _ of c.checkPaths) checkCommit.push(index + 1);
      for (const _ of c.upPaths) upCommit.push(index + 1);
      for (const _ of c.deleted) delCommit.push(index + 1);
      checkPaths.push(...c.checkPaths);
      checkVersions.push(...c.checkVersions);
      const inGroup = c.follows?.inGroup ?? 0;
      c.checkPaths.forEach((_, i) => {
        checkAfter.push(inGroup > 0 && i === c.follows?.check ? inGroup : 0);
      });
      upPaths.push(...c.upPaths);
      upParents.push(...c.upParents);
      upIds.push(...c.upIds);
      upData.push(...c.upData);
      upCreated.push(...c.upCreated);
      deleted.push(...c.deleted);
    });
    const params = [
      lockKeys(checkPaths),
      group.length,
      checkCommit,
      checkPaths,
      checkVersions,
      checkAfter,
      upCommit,
      upPaths,
      upParents,
      upIds,
      upData,
      upCreated,
      delCommit,
      deleted,
      group.map((c) => c.commitTime),
      group.map((c) => c.changes),
      notifyChannel,
    ];
    try {
      const result = await this.pool.query<{ outcomes: number[] }>(
        { name: "korvel_commit_group", text: groupCall },
        params,
      );
      return result.rows[0]?.outcomes ?? [];
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === "string" && retryableCodes.has(code)) throw error;
      // Whatever failed the whole group is found by running each commit alone.
      return group.map(() => failedOutcome);
    }
  }

  async close(): Promise<void> {
    if (this.ownsPool) await this.pool.end();
  }
}
