import type { FastifyRequest } from "fastify";

/** The base of addresses handed to clients: the configured public URL, else the request's own origin. */
export function publicBase(publicUrl: string | undefined, req: FastifyRequest): string {
  return publicUrl ?? `${req.protocol}://${req.host}`;
}
