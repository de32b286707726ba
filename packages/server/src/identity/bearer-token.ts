import type { FastifyRequest } from "fastify";
import { errors } from "../http/error-catalogue.ts";
import type { IdentityService } from "./identity-service.ts";

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer[ ]+([A-Za-z0-9._~+/=-]+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** The verified user id of the request's identity token; fails with a 401 catalogue error. */
export async function requireSignedInUser(identity: IdentityService, req: FastifyRequest): Promise<string> {
  const token = bearerToken(req.headers.authorization);
  if (!token) throw errors.missingIdToken();
  return identity.verifyIdToken(token);
}
