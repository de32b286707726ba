import { createHash, randomBytes } from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { privateDirMode, privateFileMode } from "../data-dir.ts";
import type { ImageContentType } from "./image-type.ts";

export interface Picture {
  contentType: ImageContentType;
  bytes: Buffer;
}

/** What each stored type becomes when resized; GIFs (often animated) are served as stored. */
const variantTypes: Partial<Record<ImageContentType, { type: ImageContentType; extension: string }>> = {
  "image/jpeg": { type: "image/jpeg", extension: "jpg" },
  // Drawn and photographed PNGs alike are far smaller as WebP, which every supported browser shows.
  "image/png": { type: "image/webp", extension: "webp" },
  "image/webp": { type: "image/webp", extension: "webp" },
  "image/avif": { type: "image/avif", extension: "avif" },
};

async function encode(bytes: Buffer, width: number, type: ImageContentType): Promise<Buffer> {
  const resized = sharp(bytes, { failOn: "error" }).rotate().resize({ width, withoutEnlargement: true });
  if (type === "image/jpeg") return resized.jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  if (type === "image/avif") return resized.avif({ quality: 55 }).toBuffer();
  return resized.webp({ quality: 80 }).toBuffer();
}

/**
 * Resized copies of stored pictures, made once and kept on disk. A variant is keyed by the
 * picture's path and download token: new bytes get a new token, so a cached variant never
 * outlives the picture it was made from. A picture is never made larger than it is.
 */
export class PictureVariants {
  readonly #making = new Map<string, Promise<Picture>>();

  constructor(private readonly cacheDir: string) {}

  async variantOf(filePath: string, token: string, original: Picture, width: number): Promise<Picture> {
    const target = variantTypes[original.contentType];
    if (target === undefined) return original;
    const key = createHash("sha256").update(`${filePath}\0${token}`).digest("hex");
    const file = path.join(this.cacheDir, key.slice(0, 2), `${key}-${width}.${target.extension}`);
    const cached = await readFile(file).catch(() => null);
    if (cached !== null) return { contentType: target.type, bytes: cached };
    const pending = this.#making.get(file);
    if (pending !== undefined) return pending;
    const making = this.#make(file, original, width, target.type)
      // Bytes that only look like an image (the upload check reads the leading bytes) stay as stored.
      .catch(() => original)
      .finally(() => this.#making.delete(file));
    this.#making.set(file, making);
    return making;
  }

  async #make(file: string, original: Picture, width: number, type: ImageContentType): Promise<Picture> {
    const { width: storedWidth } = await sharp(original.bytes).metadata();
    // Never upscale, and never serve a "variant" larger than the stored picture.
    if (storedWidth === undefined || storedWidth <= width) return original;
    const bytes = await encode(original.bytes, width, type);
    if (bytes.length >= original.bytes.length) return original;
    await mkdir(path.dirname(file), { recursive: true, mode: privateDirMode });
    // Written aside and renamed, so a concurrent reader never sees half a file.
    const partial = `${file}.${randomBytes(6).toString("hex")}.part`;
    await writeFile(partial, bytes, { mode: privateFileMode });
    await rename(partial, file);
    return { contentType: type, bytes };
  }
}
