/*
 * Turns stored commit rows back into change records and tells subscribers that new ones exist. The
 * two halves meet at the version: subscribe passes on bare version numbers from a LISTEN
 * connection of its own, and readSince fetches the rows behind them through the pool.
 */
import { decodeData } from "@korvel/docstore/protocol";
import pg from "pg";
import type { ChangeLog, ChangeRecord, CommittedChanges } from "../storage-adapter.ts";

export const notifyChannel = "korvel_store";

/** One change as the log keeps it; version and update time are the commit's. */
export interface LoggedChange {
  path: string;
  collection: string;
  id: string;
  /** Encoded data, null for a deletion. */
  data: unknown;
  createTime: number;
}

function toCommitted(version: number, commitTime: number, logged: LoggedChange[]): CommittedChanges {
  const changes: ChangeRecord[] = logged.map((c) => ({
    path: c.path,
    collection: c.collection,
    after:
      c.data === null
        ? null
        : {
            path: c.path,
            id: c.id,
            data: decodeData(c.data),
            version,
            createTime: c.createTime,
            updateTime: commitTime,
          },
  }));
  return { version, commitTime, changes };
}

/**
 * The commit log in PostgreSQL. Rows are written inside each commit's transaction; the NOTIFY
 * that follows carries only the version, so a lost notification costs a little delay, never a commit.
 */
export class PostgresChangeLog implements ChangeLog {
  constructor(
    private readonly pool: pg.Pool,
    private readonly connectionString: string,
  ) {}

  /**
   * The lower bound is exclusive and rows ascend, so a caller cut short by the limit can go on
   * from the last version it got. The float8 casts make the driver return numbers; a bigint would
   * arrive as a string.
   */
  async readSince(version: number, limit: number): Promise<CommittedChanges[]> {
    const result = await this.pool.query<{ version: number; commit_time: number; changes: LoggedChange[] }>(
      "SELECT version::float8 AS version, commit_time::float8 AS commit_time, changes FROM change_log WHERE version > $1 ORDER BY version LIMIT $2",
      [version, limit],
    );
    return result.rows.map((r) => toCommitted(r.version, r.commit_time, r.changes));
  }

  async oldestVersion(): Promise<number> {
    const result = await this.pool.query<{ v: number | null }>(
      "SELECT min(version)::float8 AS v FROM change_log",
    );
    return result.rows[0]?.v ?? 0;
  }

  async announce(version: number): Promise<void> {
    await this.pool.query("SELECT pg_notify($1, $2)", [notifyChannel, String(version)]);
  }

  /**
   * A row must be both old enough and outside the newest versions: with the highest at 1000 and
   * keep at 200, rows up to 800 can go, while 801 to 1000 stay however old.
   */
  async prune(olderThanMs: number, keep: number): Promise<void> {
    await this.pool.query(
      `DELETE FROM change_log WHERE logged_at < now() - ($1::float8 * interval '1 millisecond')
         AND version <= (SELECT coalesce(max(version), 0) - $2 FROM change_log)`,
      [olderThanMs, keep],
    );
  }

  async subscribe(handlers: {
    onCommit(version: number): void;
    onReconnect(): void;
  }): Promise<() => Promise<void>> {
    let client: pg.Client | null = null;
    let stopped = false;
    let retry: NodeJS.Timeout | null = null;
    let attempt = 0;
    const connect = async (isReconnect: boolean): Promise<void> => {
      const c = new pg.Client({ connectionString: this.connectionString });
      c.on("notification", (n) => {
        const version = Number(n.payload);
        if (Number.isSafeInteger(version)) handlers.onCommit(version);
      });
      const lost = () => {
        // One broken connection can raise both error and end; the first clears client, so the
        // second schedules nothing. A failure while still connecting surfaces as connect's
        // rejection instead.
        if (client !== c) return;
        client = null;
        c.end().catch(() => {});
        schedule();
      };
      c.on("error", lost);
      c.on("end", lost);
      await c.connect();
      await c.query(`LISTEN ${notifyChannel}`);
      // Stopping during a reconnect found client null, so this connection must be closed here.
      if (stopped) {
        await c.end();
        return;
      }
      client = c;
      attempt = 0;
      // LISTEN is already active, so a catch-up read started now leaves no gap after the
      // notifications missed while disconnected.
      if (isReconnect) handlers.onReconnect();
    };
    const schedule = () => {
      if (stopped || retry) return;
      // The first delay is 50 to 100 ms, the fourth 400 to 800, and from the seventh on 2500 to
      // 5000; a successful connect starts over.
      const delay = Math.min(5000, 100 * 2 ** attempt++) * (0.5 + Math.random() / 2);
      retry = setTimeout(() => {
        retry = null;
        connect(true).catch(schedule);
      }, delay);
      retry.unref();
    };
    await connect(false);
    return async () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      const c = client;
      client = null;
      await c?.end().catch(() => {});
    };
  }
}
