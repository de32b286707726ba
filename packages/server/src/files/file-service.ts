import { randomBytes, timingSafeEqual } from "node:crypto";
import { maxPhotoBytes } from "@korvel/shop-model";
import { errors } from "../http/error-catalogue.ts";
import { normaliseFilePath } from "./file-path.ts";
import type { FileRecord, FileRepository } from "./file-repository.ts";
import { mayResolve } from "./file-visibility.ts";
import { detectImageType, type ImageContentType } from "./image-type.ts";

export const maxUploadBytes = maxPhotoBytes;

export interface StoredFile {
  path: string;
  /** Relative address, `/api/files/<encoded path>?token=<token>`; prefix it with the public base. */
  downloadPath: string;
  contentType: ImageContentType;
  size: number;
}

/** `/api/files/<path with every character but letters and digits encoded>?token=…` */
export function downloadPathOf(record: Pick<FileRecord, "path" | "token">): string {
  return `/api/files/${encodeURIComponent(record.path)}?token=${record.token}`;
}

function sameToken(expected: string, given: string): boolean {
  const a = Buffer.from(expected, "utf8");
  const b = Buffer.from(given, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Photo uploads: images only (judged by content), bounded size, checked paths, tokened downloads. */
export class FileService {
  constructor(
    private readonly repository: FileRepository,
    private readonly now: () => number = Date.now,
  ) {}

  async upload(ownerUid: string, rawPath: string, bytes: Buffer): Promise<StoredFile> {
    const path = normaliseFilePath(rawPath);
    if (bytes.length === 0) throw errors.emptyFile();
    if (bytes.length > maxUploadBytes) throw errors.fileTooLarge(maxUploadBytes);
    const contentType = detectImageType(bytes);
    if (!contentType) throw errors.unsupportedFileType();
    // A new token for new bytes: addresses are cached forever, so they must change with the content.
    const record: FileRecord = {
      path,
      token: randomBytes(32).toString("hex"),
      contentType,
      size: bytes.length,
      ownerUid,
      createdAt: this.now(),
    };
    await this.repository.put(record, bytes);
    return { path, downloadPath: downloadPathOf(record), contentType, size: bytes.length };
  }

  /**
   * The file's bytes when `token` is its download token. A wrong token and a missing file get the
   * same answer, so the address space cannot be probed for which paths exist.
   */
  async download(
    rawPath: string,
    token: string | undefined,
  ): Promise<{ contentType: ImageContentType; bytes: Buffer }> {
    const path = normaliseFilePath(rawPath);
    const found = await this.repository.read(path);
    if (!found || !token || !sameToken(found.record.token, token)) throw errors.fileNotFound();
    return { contentType: found.record.contentType, bytes: found.bytes };
  }

  /**
   * The download address of a stored file (relative, as downloadPathOf) for a caller who may
   * resolve it; any other caller is told there is no such file, as for a missing one.
   */
  async downloadPath(rawPath: string, callerUid: string): Promise<string> {
    const path = normaliseFilePath(rawPath);
    const record = await this.repository.getRecord(path);
    if (!record || !mayResolve(path, record.ownerUid, callerUid)) throw errors.fileNotFound();
    return downloadPathOf(record);
  }

  async close(): Promise<void> {
    await this.repository.close();
  }
}
