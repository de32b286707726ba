import type { FastifyInstance } from "fastify";
import { errors } from "../../http/error-catalogue.ts";
import type { FileService } from "../file-service.ts";
import type { PictureVariants } from "../picture-variants.ts";
import { pictureWidthOf } from "../picture-width.ts";

function objectPathOf(rawUrl: string): string {
  const encoded = rawUrl.split("?")[0]?.slice("/api/files/".length) ?? "";
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw errors.invalidFilePath("is not correctly encoded");
  }
}

function tokenOf(query: unknown): string | undefined {
  const token = (query as Record<string, unknown> | undefined)?.token;
  return typeof token === "string" ? token : undefined;
}

/**
 * GET /api/files/<encoded path>?token=…[&w=…]: the file, with its detected type, cached for a year;
 * with `w`, a copy resized to that width.
 */
export function registerDownloadRoute(
  app: FastifyInstance,
  files: FileService,
  variants?: PictureVariants,
): void {
  app.get("/api/files/*", async (req, reply) => {
    const width = pictureWidthOf(req.query);
    // The raw URL, so an encoded "/" and a literal one mean the same and nothing is decoded twice.
    const objectPath = objectPathOf(req.raw.url ?? "");
    const token = tokenOf(req.query);
    const stored = await files.download(objectPath, token);
    const file =
      width === undefined || variants === undefined || token === undefined
        ? stored
        : await variants.variantOf(objectPath, token, stored, width);
    return reply
      .header("content-type", file.contentType)
      .header("content-length", file.bytes.length)
      .header("cache-control", "public, max-age=31536000, immutable")
      .header("content-disposition", "inline")
      .send(file.bytes);
  });
}
