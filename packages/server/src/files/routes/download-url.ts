import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { publicBase } from "../../http/public-base.ts";
import { requireSignedInUser } from "../../identity/bearer-token.ts";
import type { IdentityService } from "../../identity/identity-service.ts";
import type { FileService } from "../file-service.ts";

const downloadUrlQuery = z.object({ path: z.string().min(1).max(4096) });

/** GET /api/file-urls?path=<object path>: the download address of a stored file, for signed-in users. */
export function registerDownloadUrlRoute(
  app: FastifyInstance,
  files: FileService,
  identity: IdentityService,
  publicUrl: string | undefined,
): void {
  app.get("/api/file-urls", async (req, reply) => {
    await requireSignedInUser(identity, req);
    const { path } = downloadUrlQuery.parse(req.query);
    const downloadPath = await files.downloadPath(path);
    return reply
      .header("cache-control", "no-store")
      .send({ downloadUrl: publicBase(publicUrl, req) + downloadPath });
  });
}
