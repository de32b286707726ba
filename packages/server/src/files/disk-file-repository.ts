import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import Database from "better-sqlite3";
import { makePrivateDir, makePrivateFile, privateDirMode, privateFileMode } from "../data-dir.ts";
import { errors } from "../http/error-catalogue.ts";
import type { FileRecord, FileRepository } from "./file-repository.ts";
import { type FileRow, fileRecordOf } from "./file-row.ts";

const conflictCodes = new Set(["ENOTDIR", "EISDIR", "EEXIST", "ENOTEMPTY"]);

/** Bytes under `<dataDir>/files/<path>`, records in `<dataDir>/files.sqlite`. */
export function openDiskFileRepository(dataDir: string): FileRepository {
  const root = path.join(dataDir, "files");
  makePrivateDir(root);
  makePrivateFile(path.join(dataDir, "files.sqlite"));
  const db = new Database(path.join(dataDir, "files.sqlite"));
  db.pragma("journal_mode = WAL");
  db.exec(`CREATE TABLE IF NOT EXISTS file_objects (
    path TEXT PRIMARY KEY,
    token TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    owner_uid TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  const upsert = db.prepare(
    `INSERT INTO file_objects (path, token, content_type, size, owner_uid, created_at)
     VALUES (@path, @token, @contentType, @size, @ownerUid, @createdAt)
     ON CONFLICT (path) DO UPDATE SET token = excluded.token, content_type = excluded.content_type,
       size = excluded.size, owner_uid = excluded.owner_uid, created_at = excluded.created_at`,
  );
  const byPath = db.prepare<[string], FileRow>("SELECT * FROM file_objects WHERE path = ?");

  const fileOf = (objectPath: string): string => {
    const file = path.resolve(root, objectPath);
    // The path was checked already; this keeps a slip there from ever reaching outside the bucket.
    if (!file.startsWith(root + path.sep)) throw errors.invalidFilePath("leaves the bucket");
    return file;
  };

  // Bytes and record change in two steps; a read of the path waits for a replacement to finish,
  // so an address is never served bytes that are not its own (they are cached for a year).
  const replacing = new Map<string, Promise<void>>();

  const write = async (record: FileRecord, bytes: Buffer): Promise<void> => {
    // Writes of one path run one after another, so this check and the write below are one step.
    const existing = byPath.get(record.path);
    if (existing && existing.owner_uid !== record.ownerUid) throw errors.fileOwnedByAnotherUser();
    const file = fileOf(record.path);
    // A dot name can never be an object's own name, so the temporary file cannot collide with one.
    const temporary = path.join(path.dirname(file), `.upload-${randomBytes(8).toString("hex")}`);
    try {
      await mkdir(path.dirname(file), { recursive: true, mode: privateDirMode });
      await writeFile(temporary, bytes, { mode: privateFileMode });
      await rename(temporary, file);
    } catch (error) {
      await rm(temporary, { force: true }).catch(() => {});
      if (conflictCodes.has((error as NodeJS.ErrnoException).code ?? "")) throw errors.filePathConflict();
      throw error;
    }
    upsert.run(record);
  };

  return {
    async put(record, bytes) {
      const previous = replacing.get(record.path) ?? Promise.resolve();
      const done = previous.catch(() => {}).then(() => write(record, bytes));
      replacing.set(record.path, done);
      try {
        await done;
      } finally {
        if (replacing.get(record.path) === done) replacing.delete(record.path);
      }
    },
    async getRecord(objectPath) {
      const row = byPath.get(objectPath);
      return row ? fileRecordOf(row) : null;
    },
    async read(objectPath) {
      for (;;) {
        await replacing.get(objectPath)?.catch(() => {});
        const row = byPath.get(objectPath);
        if (!row) return null;
        let bytes: Buffer;
        try {
          bytes = await readFile(fileOf(objectPath));
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
          throw error;
        }
        // A replacement that began meanwhile may have swapped the bytes: read again after it.
        if (!replacing.has(objectPath) && byPath.get(objectPath)?.token === row.token) {
          return { record: fileRecordOf(row), bytes };
        }
      }
    },
    async close() {
      db.close();
    },
  };
}
