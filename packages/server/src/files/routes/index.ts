/*
 * Mounts the three file routes in one encapsulated Fastify scope, so the raw body parser and error
 * handler set there leave the rest of the server's parsing untouched.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { errors } from "../../http/error-catalogue.ts";
import { sendFailure } from "../../http/error-handler.ts";
import type { BearerCheck } from "../../identity/bearer-token.ts";
import { type FileService, maxUploadBytes } from "../file-service.ts";
import type { PictureVariants } from "../picture-variants.ts";
import { registerDownloadRoute } from "./download.ts";
import { registerDownloadUrlRoute } from "./download-url.ts";
import { registerUploadRoute } from "./upload.ts";

/** The file store's endpoints. Uploads take any declared type as raw bytes: the content decides. */
export async function registerFileRoutes(
  app: FastifyInstance,
  files: FileService,
  bearer: BearerCheck,
  publicUrl: string | undefined,
  variants?: PictureVariants,
): Promise<void> {
  await app.register(async (scope) => {
    // A "*" parser only takes types no other parser claims, so with the built-in ones left in
    // place, a body declared as JSON would not reach the upload as a Buffer.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: maxUploadBytes }, (_req, body, done) => {
      done(null, body);
    });
    // Replaces the general http/body-too-large answer that sendFailure would give with
    // files/too-large, which names the limit.
    scope.setErrorHandler((error: FastifyError, req, reply) =>
      sendFailure(
        error.code === "FST_ERR_CTP_BODY_TOO_LARGE" ? errors.fileTooLarge(maxUploadBytes) : error,
        req,
        reply,
      ),
    );
    registerUploadRoute(scope, files, bearer, publicUrl);
    registerDownloadRoute(scope, files, variants);
    registerDownloadUrlRoute(scope, files, bearer, publicUrl);
  });
}
