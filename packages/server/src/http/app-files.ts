import { readFileSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { errors } from "./error-catalogue.ts";

const immutable = "public, max-age=31536000, immutable";
const revalidate = "no-cache";

/** The build's copies of a file, by the suffix the build gives them. */
const copyEncodings: Record<string, string> = { ".br": "br", ".gz": "gzip" };

/**
 * The app's content-hashed files, relative to the app folder, from the build's manifest. Only these
 * change their name when their content changes; without a manifest nothing is immutable.
 */
export function hashedAppFiles(appDir: string): ReadonlySet<string> {
  let manifest: Record<string, { file?: string; css?: string[]; assets?: string[] }>;
  try {
    manifest = JSON.parse(readFileSync(path.join(appDir, ".vite", "manifest.json"), "utf8"));
  } catch {
    return new Set();
  }
  const files = new Set<string>();
  for (const entry of Object.values(manifest)) {
    if (entry.file) files.add(entry.file);
    for (const file of [...(entry.css ?? []), ...(entry.assets ?? [])]) files.add(file);
  }
  return files;
}

/** A served file: its path relative to the app folder and the encoding of the copy sent. */
function servedFile(appDir: string, filePath: string): { relative: string; encoding: string } {
  const extension = path.extname(filePath);
  const encoding = copyEncodings[extension];
  const original = encoding === undefined ? filePath : filePath.slice(0, -extension.length);
  return {
    relative: path.relative(appDir, original).split(path.sep).join("/"),
    encoding: encoding ?? "identity",
  };
}

/** Whether an If-None-Match header names this entity tag (weak comparison, as for GET). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === "*") return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => opaque(tag) === opaque(etag));
}

/**
 * Serves the built app: content-hashed files forever, everything else (the entry page, pictures,
 * the service worker) revalidated on each load. The build's brotli and gzip copies are sent to
 * clients that accept them; each encoding has its own entity tag, so no cache mixes them up.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const root = path.resolve(appDir);
  const hashed = hashedAppFiles(root);
  const notModified = new WeakSet<FastifyReply>();
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    // The entity tag below names the encoding; the library's would not.
    etag: false,
    lastModified: false,
    setHeaders(reply, filePath, stat) {
      const { relative, encoding } = servedFile(root, filePath);
      reply.header("Cache-Control", hashed.has(relative) ? immutable : revalidate);
      const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}-${encoding}"`;
      reply.header("ETag", etag);
      if (matchesEtag(reply.request.headers["if-none-match"], etag)) notModified.add(reply);
    },
  });
  app.addHook("onSend", async (_req, reply, payload) => {
    if (!notModified.has(reply) || reply.statusCode !== 200) return payload;
    (payload as { destroy?: () => void } | null)?.destroy?.();
    reply.code(304);
    for (const header of ["content-length", "content-type", "content-encoding"]) reply.removeHeader(header);
    return null;
  });
  // Client-side routes all land on the entry page; anything else is a coded 404.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === "GET" && !req.url.startsWith("/api/") && req.headers.accept?.includes("text/html")) {
      return reply.sendFile("index.html");
    }
    const failure = errors.notFound(req.method, req.url);
    return reply.code(failure.status).send(failure.toBody());
  });
}
