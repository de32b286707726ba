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
  /**
   * Stores the file at `record.path`, or replaces it when the same owner stored it; fails with
   * files/forbidden when another user's file is there (decided atomically with the write).
   */
  put(record: FileRecord, bytes: Buffer): Promise<void>;
  getRecord(path: string): Promise<FileRecord | null>;
  read(path: string): Promise<{ record: FileRecord; bytes: Buffer } | null>;
  close(): Promise<void>;
}
