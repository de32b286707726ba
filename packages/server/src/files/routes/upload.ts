/*
 * Takes one raw request body to FileService.upload and answers 201 with an absolute download
 * address, built from the public base and the relative path the service returns.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { errors } from "../../http/error-catalogue.ts";
import { publicBase } from "../../http/public-base.ts";
import type { BearerCheck } from "../../identity/bearer-token.ts";
import { type FileService, maxUploadBytes } from "../file-service.ts";

const uploadQuery = z.object({ path: z.string().min(1).max(4096) });

/**
 * POST /api/files?path=<object path> with the file as the raw body: signed-in users only; answers
 * with the download address.
 */
export function registerUploadRoute(
  app: FastifyInstance,
  files: FileService,
  bearer: BearerCheck,
  publicUrl: string | undefined,
): void {
  app.post("/api/files", { bodyLimit: maxUploadBytes }, async (req, reply) => {
    const uid = await bearer.requireSignedInUser(req);
    const { path } = uploadQuery.parse(req.query);
    // A request sent without a body runs no parser and leaves no Buffer here; a zero-length Buffer
    // passes and is refused by upload itself.
    if (!Buffer.isBuffer(req.body)) throw errors.emptyFile();
    const stored = await files.upload(uid, path, req.body);
    // Logs neither path nor address, as the address contains the download token.
    req.log.info({ uid, bytes: stored.size, contentType: stored.contentType }, "file stored");
    return reply.code(201).send({
      path: stored.path,
      downloadUrl: publicBase(publicUrl, req) + stored.downloadPath,
      contentType: stored.contentType,
      size: stored.size,
    });
  });
}
