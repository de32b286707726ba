import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { publicBase } from "../../http/public-base.ts";
import type { BearerCheck } from "../../identity/bearer-token.ts";
import type { FileService } from "../file-service.ts";

const downloadUrlQuery = z.object({ path: z.string().min(1).max(4096) });

/**
 * GET /api/file-urls?path=<object path>: the download address of a stored file, for its owner, or
 * for any signed-in user when it is a shop photo.
 */
export function registerDownloadUrlRoute(
  app: FastifyInstance,
  files: FileService,
  bearer: BearerCheck,
  publicUrl: string | undefined,
): void {
  app.get("/api/file-urls", async (req, reply) => {
    const uid = await bearer.requireSignedInUser(req);
    const { path } = downloadUrlQuery.parse(req.query);
    const downloadPath = await files.downloadPath(path, uid);
    return reply
      .header("cache-control", "no-store")
      .send({ downloadUrl: publicBase(publicUrl, req) + downloadPath });
  });
}
