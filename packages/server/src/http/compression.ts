import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/** Responses smaller than this go as they are: compressing them saves less than a packet. */
export const compressionThresholdBytes = 1024;

/**
 * Compresses responses (brotli or gzip, as the client accepts) of the routes registered after it,
 * from the threshold up. The app's files are registered before it, as the build has compressed
 * them already. Request bodies are not decompressed: no client sends them compressed.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    globalCompression: true,
    globalDecompression: false,
    encodings: ["br", "gzip"],
    threshold: compressionThresholdBytes,
  });
}
