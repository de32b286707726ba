import type { FastifyInstance } from "fastify";
import { errors } from "../../http/error-catalogue.ts";
import type { FileService } from "../file-service.ts";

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

/** GET /api/files/<encoded path>?token=…: the file, with its detected type, cached for a year. */
export function registerDownloadRoute(app: FastifyInstance, files: FileService): void {
  app.get("/api/files/*", async (req, reply) => {
    // The raw URL, so an encoded "/" and a literal one mean the same and nothing is decoded twice.
    const file = await files.download(objectPathOf(req.raw.url ?? ""), tokenOf(req.query));
    return reply
      .header("content-type", file.contentType)
      .header("content-length", file.bytes.length)
      .header("cache-control", "public, max-age=31536000, immutable")
      .header("content-disposition", "inline")
      .send(file.bytes);
  });
}
