import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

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
  // Client-side routes all land on the entry page.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === "GET" && !req.url.startsWith("/api/") && req.headers.accept?.includes("text/html")) {
      reply.header("Cache-Control", "no-cache");
      return reply.sendFile("index.html");
    }
    return reply.code(404).send({ code: "http/not-found", message: `No route for ${req.method} ${req.url}` });
  });
}
