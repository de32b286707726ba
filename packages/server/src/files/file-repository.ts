import type { ImageContentType } from "./image-type.ts";

/** What is known of one stored file. */
export interface FileRecord {
  path: string;
  /** Download token: 32 random bytes as hex. */
  token: string;
  contentType: ImageContentType;
  size: number;
  ownerUid: string;
  createdAt: number;
}

/** Where file bytes live: the data directory (SQLite mode) or a PostgreSQL table (shared by instances). */
export interface FileRepository {
  /** Stores or replaces the file at `record.path`. */
  put(record: FileRecord, bytes: Buffer): Promise<void>;
  getRecord(path: string): Promise<FileRecord | null>;
  read(path: string): Promise<{ record: FileRecord; bytes: Buffer } | null>;
  close(): Promise<void>;
}
