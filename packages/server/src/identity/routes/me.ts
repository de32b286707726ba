/*
 * Answers with the current user by passing the request's bearer token to the identity service.
 */
import type { FastifyInstance } from "fastify";
import { errors } from "../../http/error-catalogue.ts";
import { bearerToken } from "../bearer-token.ts";
import type { IdentityService } from "../identity-service.ts";

/** GET /api/identity/me: the signed-in user of the identity token. */
export function registerMeRoute(app: FastifyInstance, identity: IdentityService): void {
  app.get("/api/identity/me", async (req) => {
    const token = bearerToken(req.headers.authorization);
    // A request without a token gets a different error from one whose token fails.
    if (!token) throw errors.missingIdToken();
    return identity.currentUser(token);
  });
}
