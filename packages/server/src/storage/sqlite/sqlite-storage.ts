import path from "node:path";
import {
  type DocumentData,
  type QuerySpec,
  type StoredDocument,
  storeErrors,
  typeOrder,
  type Value,
} from "@korvel/docstore";
import { decodeData, encodeData, rememberDataJson } from "@korvel/docstore/protocol";
import Database from "better-sqlite3";
import { makePrivateDir, makePrivateFile } from "../../data-dir.ts";
import { CommitBatches, type Waiting } from "../commit-batches.ts";
import { arrayIndexOf, collectionMatches, indexDeclarations } from "../index-declarations.ts";
import { parentOf } from "../paths.ts";
import { type PointReadStrategy, type PointReads, readsTogether } from "../point-reads.ts";
import { boundValue, finishQuery, isPlainElement, planQuery, withoutSqlLimit } from "../query-plan.ts";
import type {
  ChangeRecord,
  CommitDecision,
  CommittedChanges,
  DocumentReader,
  Snapshot,
  StorageAdapter,
} from "../storage-adapter.ts";
import { buildSqliteQuery, documentColumns } from "./sqlite-query.ts";
import { sqliteIndexStatements, sqliteTables } from "./sqlite-schema.ts";

interface DocumentRow {
  path: string;
  id: string;
  data: string;
  version: number;
  create_time: number;
  update_time: number;
}

function toDocument(row: DocumentRow): StoredDocument {
  const doc: StoredDocument = {
    path: row.path,
    id: row.id,
    data: decodeData(JSON.parse(row.data)),
    version: row.version,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
  // The column holds the wire encoding already: replies send it as it is.
  rememberDataJson(doc, row.data);
  return doc;
}

export interface SqliteStorageOptions {
  /** How point reads reach the file: by default those of one tick as one statement. */
  pointReads?: PointReadStrategy;
}

/** Statement executions beyond this many paths are split (keeps one JSON parameter moderate). */
const maxPathsPerRead = 500;

/** Each SQLite statement runs in its own read transaction, which costs about as much as the row. */
const readsOfOneTick = readsTogether({ schedule: queueMicrotask, maxPaths: maxPathsPerRead });

/** A commit waiting for its batch; `round` counts the times it was decided on stale documents. */
interface PendingCommit {
  paths: readonly string[];
  commitTime: number;
  decide: CommitDecision;
  round: number;
}

interface DecidedCommit {
  waiting: Waiting<PendingCommit, CommittedChanges>;
  befores: ReadonlyMap<string, StoredDocument>;
  afters: ReadonlyMap<string, DocumentData | null>;
}

type CommitOutcome =
  { kind: "written"; committed: CommittedChanges } | { kind: "stale" } | { kind: "failed"; error: unknown };

/** Concurrent commits that keep changing the same documents give up after this many rounds. */
const maxCommitRounds = 64;

/**
 * One SQLite file, WAL journal. synchronous=NORMAL keeps every acknowledged commit across a
 * crash of the process (not of the machine), which is what one embedded server needs.
 */
export class SqliteStorage implements StorageAdapter {
  readonly kind = "sqlite" as const;
  readonly followsCommits = false;
  readonly changeLog = null;
  private readonly db: Database.Database;
  private readonly getStmt: Database.Statement<[string], DocumentRow>;
  private readonly getManyStmt: Database.Statement<[string], DocumentRow>;
  private readonly reads: PointReads<DocumentRow>;
  private readonly versionStmt: Database.Statement<[string], { version: number }>;
  private readonly currentVersionStmt: Database.Statement<[], { version: number }>;
  private readonly bumpStmt: Database.Statement<[], { version: number }>;
  private readonly upsertStmt: Database.Statement<[string, string, string, string, number, number, number]>;
  private readonly deleteStmt: Database.Statement<[string]>;
  private readonly deleteEntriesStmt: Database.Statement<[string]>;
  private readonly insertEntryStmt: Database.Statement<[string, string, number, unknown, string]>;
  private readonly queryCache = new Map<string, Database.Statement>();
  private readonly hasArrayIndexes: boolean;
  private readonly batches = new CommitBatches<PendingCommit, CommittedChanges>((batch) =>
    this.commitBatch(batch),
  );

  static open(file: string, options: SqliteStorageOptions = {}): SqliteStorage {
    makePrivateDir(path.dirname(file));
    if (file !== ":memory:") makePrivateFile(file);
    return new SqliteStorage(new Database(file), options.pointReads ?? readsOfOneTick);
  }

  private constructor(db: Database.Database, pointReads: PointReadStrategy) {
    this.db = db;
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma("busy_timeout = 5000");
    db.pragma("cache_size = -32768");
    db.exec(sqliteTables);
    for (const statement of sqliteIndexStatements()) db.exec(statement);
    this.getStmt = db.prepare(`SELECT ${documentColumns} FROM documents WHERE path = ?`);
    // The paths come as one JSON list parameter.
    this.getManyStmt = db.prepare(
      `SELECT ${documentColumns} FROM documents WHERE path IN (SELECT value FROM json_each(?))`,
    );
    this.reads = pointReads<DocumentRow>({
      one: async (docPath) => this.getStmt.get(docPath),
      many: async (paths) => this.getManyStmt.all(JSON.stringify(paths)),
    });
    this.versionStmt = db.prepare("SELECT version FROM documents WHERE path = ?");
    this.currentVersionStmt = db.prepare("SELECT version FROM store_meta WHERE id = 1");
    this.bumpStmt = db.prepare("UPDATE store_meta SET version = version + 1 WHERE id = 1 RETURNING version");
    this.upsertStmt = db.prepare(
      `INSERT INTO documents (path, parent, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`,
    );
    this.deleteStmt = db.prepare("DELETE FROM documents WHERE path = ?");
    this.deleteEntriesStmt = db.prepare("DELETE FROM array_entries WHERE path = ?");
    this.insertEntryStmt = db.prepare(
      "INSERT OR IGNORE INTO array_entries (parent, field, rank, val, path) VALUES (?, ?, ?, ?, ?)",
    );
    this.hasArrayIndexes = indexDeclarations.some((d) => d.arrayContains);
    db.pragma("optimize = 0x10002");
  }

  private readOne(docPath: string): StoredDocument | null {
    const row = this.getStmt.get(docPath);
    return row ? toDocument(row) : null;
  }

  /** Each caller gets a document of its own, also when several read one path together. */
  async getDocument(docPath: string): Promise<StoredDocument | null> {
    const row = await this.reads.get(docPath);
    return row ? toDocument(row) : null;
  }

  private statementFor(sql: string): Database.Statement {
    let stmt = this.queryCache.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.queryCache.size > 500) this.queryCache.clear();
      this.queryCache.set(sql, stmt);
    }
    return stmt;
  }

  private runQuerySync(query: QuerySpec): StoredDocument[] {
    let plan = planQuery(query);
    for (;;) {
      const { sql, params } = buildSqliteQuery(plan);
      const rows = this.statementFor(sql).all(params) as DocumentRow[];
      const done = finishQuery(plan, rows.map(toDocument));
      if (done) return done;
      plan = withoutSqlLimit(plan);
    }
  }

  /** The database's plan for a query, for checking that it runs on an index. */
  async explainQuery(query: QuerySpec): Promise<string> {
    const { sql, params } = buildSqliteQuery(planQuery(query));
    const rows = this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as Array<{ detail: string }>;
    return rows.map((r) => r.detail).join("\n");
  }

  async runQuery(query: QuerySpec): Promise<StoredDocument[]> {
    return this.runQuerySync(query);
  }

  // Reads and the version counter sit in one synchronous stretch, so nothing commits in between.
  async snapshotQuery(query: QuerySpec): Promise<Snapshot<StoredDocument[]>> {
    return this.db.transaction(() => ({
      value: this.runQuerySync(query),
      version: this.currentVersionStmt.get()?.version ?? 0,
    }))();
  }

  async snapshotDocument(docPath: string): Promise<Snapshot<StoredDocument | null>> {
    return { value: this.readOne(docPath), version: this.currentVersionStmt.get()?.version ?? 0 };
  }

  async currentVersion(): Promise<number> {
    return this.currentVersionStmt.get()?.version ?? 0;
  }

  private writeArrayEntries(docPath: string, collection: string, data: DocumentData | null): void {
    // Entries exist only for collections with an array index.
    if (
      !this.hasArrayIndexes ||
      !indexDeclarations.some((d) => d.arrayContains && collectionMatches(d.collection, collection))
    )
      return;
    this.deleteEntriesStmt.run(docPath);
    if (!data) return;
    for (const d of indexDeclarations) {
      if (!d.arrayContains || !arrayIndexOf(collection, [d.arrayContains])) continue;
      const list = data[d.arrayContains];
      if (!Array.isArray(list)) continue;
      for (const element of list as Value[]) {
        if (!isPlainElement(element)) continue;
        this.insertEntryStmt.run(
          collection,
          d.arrayContains,
          typeOrder(element),
          boundValue(element) ?? "",
          docPath,
        );
      }
    }
  }

  /**
   * Commits take turns in batches: SQLite has one writer anyway, and a commit decided while another
   * one changes the same document would have to start over (concurrent increments of one counter
   * would keep failing each other). The commits that arrive while a batch is written make the next
   * batch, decided one after another and written in one transaction, each in a savepoint of its
   * own, so every commit keeps its own atomicity and error.
   */
  commit(paths: readonly string[], commitTime: number, decide: CommitDecision): Promise<CommittedChanges> {
    return this.batches.submit({ paths, commitTime, decide, round: 0 });
  }

  private async commitBatch(batch: Waiting<PendingCommit, CommittedChanges>[]): Promise<void> {
    const decided = await this.decideInTurn(batch);
    const outcomes = this.db.transaction(() => decided.map((d) => this.writeInSavepoint(d))).immediate();
    outcomes.forEach((outcome, i) => {
      const { waiting } = decided[i] as DecidedCommit;
      if (outcome.kind === "written") waiting.resolve(outcome.committed);
      else if (outcome.kind === "failed") waiting.reject(outcome.error);
      else if (waiting.commit.round + 1 >= maxCommitRounds) {
        waiting.reject(storeErrors.tooMuchContention());
      } else {
        // Decided on a document that changed: decide again in the next batch.
        this.batches
          .submit({ ...waiting.commit, round: waiting.commit.round + 1 })
          .then(waiting.resolve, waiting.reject);
      }
    });
  }

  /**
   * Decides the batch's commits one after another, each on the committed documents as the batch's
   * earlier commits leave them (the versions those will take included), so commits of one document
   * in one batch see each other.
   */
  private async decideInTurn(batch: Waiting<PendingCommit, CommittedChanges>[]): Promise<DecidedCommit[]> {
    const staged = new Map<string, StoredDocument | null>();
    const look = (p: string) => (staged.has(p) ? (staged.get(p) ?? null) : this.readOne(p));
    const reader: DocumentReader = { get: async (p) => look(p) };
    let version = this.currentVersionStmt.get()?.version ?? 0;
    const decided: DecidedCommit[] = [];
    for (const waiting of batch) {
      const { paths, commitTime, decide } = waiting.commit;
      const befores = new Map<string, StoredDocument>();
      for (const p of paths) {
        const doc = look(p);
        if (doc) befores.set(p, doc);
      }
      let afters: Map<string, DocumentData | null>;
      try {
        afters = await decide(befores, reader);
      } catch (error) {
        waiting.reject(error);
        continue;
      }
      if (afters.size > 0) version++;
      for (const [docPath, data] of afters) {
        const collection = parentOf(docPath);
        const createTime = befores.get(docPath)?.createTime ?? commitTime;
        staged.set(
          docPath,
          data === null
            ? null
            : {
                path: docPath,
                id: docPath.slice(collection.length + 1),
                data,
                version,
                createTime,
                updateTime: commitTime,
              },
        );
      }
      decided.push({ waiting, befores, afters });
    }
    return decided;
  }

  /** Writes one decided commit inside the batch's transaction; a failure undoes that commit alone. */
  private writeInSavepoint(d: DecidedCommit): CommitOutcome {
    const { paths, commitTime } = d.waiting.commit;
    try {
      // better-sqlite3 runs a transaction inside a transaction as a savepoint.
      return this.db.transaction((): CommitOutcome => {
        // The decision stands only if every document is still as it was decided on.
        for (const p of paths) {
          if ((this.versionStmt.get(p)?.version ?? 0) !== (d.befores.get(p)?.version ?? 0))
            return { kind: "stale" };
        }
        // Nothing to write (say, deleting what does not exist): no version of its own.
        if (d.afters.size === 0) {
          return {
            kind: "written",
            committed: { version: this.currentVersionStmt.get()?.version ?? 0, commitTime, changes: [] },
          };
        }
        return { kind: "written", committed: this.write(d.befores, d.afters, commitTime) };
      })();
    } catch (error) {
      return { kind: "failed", error };
    }
  }

  private write(
    befores: ReadonlyMap<string, StoredDocument>,
    afters: ReadonlyMap<string, DocumentData | null>,
    commitTime: number,
  ): CommittedChanges {
    const version = this.bumpStmt.get()?.version;
    if (version === undefined) throw storeErrors.versionCounterMissing();
    const changes: ChangeRecord[] = [];
    for (const [docPath, data] of afters) {
      const collection = parentOf(docPath);
      const id = docPath.slice(collection.length + 1);
      const before = befores.get(docPath);
      if (data === null) {
        if (before) this.deleteStmt.run(docPath);
        this.writeArrayEntries(docPath, collection, null);
        changes.push({ path: docPath, collection, after: null });
        continue;
      }
      const createTime = before?.createTime ?? commitTime;
      this.upsertStmt.run(
        docPath,
        collection,
        id,
        JSON.stringify(encodeData(data)),
        version,
        createTime,
        commitTime,
      );
      this.writeArrayEntries(docPath, collection, data);
      changes.push({
        path: docPath,
        collection,
        after: { path: docPath, id, data, version, createTime, updateTime: commitTime },
      });
    }
    return { version, commitTime, changes };
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
