import pg from "pg";
import { errors } from "../http/error-catalogue.ts";
import type { FileRecord, FileRepository } from "./file-repository.ts";
import { type FileRow, fileRecordOf } from "./file-row.ts";

/** Files in the database, so every instance serves every upload. */
export async function openPostgresFileRepository(database: string | pg.Pool): Promise<FileRepository> {
  // A shared pool (the server's, which handles its own idle errors) stays open when the repository closes.
  const pool = typeof database === "string" ? new pg.Pool({ connectionString: database, max: 10 }) : database;
  if (pool !== database) {
    pool.on("error", () => {
      // An idle client lost its connection (a restart, a dropped database); the pool replaces it.
    });
  }
  const client = await pool.connect();
  try {
    await client.query("SELECT pg_advisory_lock(hashtext('korvel_files_schema'))");
    await client.query(`CREATE TABLE IF NOT EXISTS file_objects (
      path TEXT PRIMARY KEY,
      token TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      owner_uid TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      bytes BYTEA NOT NULL
    )`);
  } finally {
    await client.query("SELECT pg_advisory_unlock(hashtext('korvel_files_schema'))").catch(() => {});
    client.release();
  }
  const columns = "path, token, content_type, size, owner_uid, created_at";

  return {
    async put(record: FileRecord, bytes: Buffer) {
      // Only the user who first stored the path may replace it; the condition is part of the write.
      const result = await pool.query(
        `INSERT INTO file_objects (${columns}, bytes) VALUES ($1, $2, $3, $4, $5, $6, $7)
         ON CONFLICT (path) DO UPDATE SET token = excluded.token, content_type = excluded.content_type,
           size = excluded.size, created_at = excluded.created_at, bytes = excluded.bytes
         WHERE file_objects.owner_uid = excluded.owner_uid`,
        [
          record.path,
          record.token,
          record.contentType,
          record.size,
          record.ownerUid,
          record.createdAt,
          bytes,
        ],
      );
      if (result.rowCount !== 1) throw errors.fileOwnedByAnotherUser();
    },
    async getRecord(path) {
      const result = await pool.query<FileRow>(`SELECT ${columns} FROM file_objects WHERE path = $1`, [path]);
      const row = result.rows[0];
      return row ? fileRecordOf(row) : null;
    },
    async read(path) {
      const result = await pool.query<FileRow & { bytes: Buffer }>(
        `SELECT ${columns}, bytes FROM file_objects WHERE path = $1`,
        [path],
      );
      const row = result.rows[0];
      return row ? { record: fileRecordOf(row), bytes: row.bytes } : null;
    },
    async close() {
      if (pool !== database) await pool.end();
    },
  };
}
