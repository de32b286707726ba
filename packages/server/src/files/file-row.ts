import type { FileRecord } from "./file-repository.ts";
import type { ImageContentType } from "./image-type.ts";

/** A file record as a `file_objects` table row holds it. */
export interface FileRow {
  path: string;
  token: string;
  content_type: string;
  size: number;
  owner_uid: string;
  /** PostgreSQL hands a BIGINT back as text. */
  created_at: number | string;
}

export const fileRecordOf = (row: FileRow): FileRecord => ({
  path: row.path,
  token: row.token,
  contentType: row.content_type as ImageContentType,
  size: row.size,
  ownerUid: row.owner_uid,
  createdAt: Number(row.created_at),
});
