/*
 * Registers the identity endpoints together in one Fastify scope, so that they share a response
 * hook.
 */
import type { FastifyInstance } from "fastify";
import type { IdentityService } from "../identity-service.ts";
import { registerMeRoute } from "./me.ts";
import { registerRefreshRoute } from "./refresh.ts";
import { registerSignInRoute } from "./sign-in.ts";
import { registerSignOutRoute } from "./sign-out.ts";
import { registerSignUpRoute } from "./sign-up.ts";

/** The identity endpoints; their answers carry tokens, so nothing may cache them. */
export async function registerIdentityRoutes(app: FastifyInstance, identity: IdentityService): Promise<void> {
  await app.register(async (scope) => {
    // The hook belongs to this child scope: it covers the routes registered below, error answers
    // included, and leaves the rest of the app alone.
    scope.addHook("onSend", async (_req, reply, payload) => {
      reply.header("cache-control", "no-store");
      return payload;
    });
    registerSignUpRoute(scope, identity);
    registerSignInRoute(scope, identity);
    registerRefreshRoute(scope, identity);
    registerSignOutRoute(scope, identity);
    registerMeRoute(scope, identity);
  });
}
