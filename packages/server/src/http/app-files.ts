import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { errors } from "./error-catalogue.ts";

/** Serves the built app: hashed assets forever, the entry page always revalidated. */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    wildcard: false,
    cacheControl: false,
    setHeaders(reply, filePath) {
      if (/[\\/]assets[\\/]/.test(filePath)) {
        reply.header("Cache-Control", "public, max-age=31536000, immutable");
      } else {
        reply.header("Cache-Control", "no-cache");
      }
    },
  });
  // Client-side routes all land on the entry page; anything else is a coded 404.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === "GET" && !req.url.startsWith("/api/") && req.headers.accept?.includes("text/html")) {
      reply.header("Cache-Control", "no-cache");
      return reply.sendFile("index.html");
    }
    const failure = errors.notFound(req.method, req.url);
    return reply.code(failure.status).send(failure.toBody());
  });
}
