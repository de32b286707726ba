import type { FastifyInstance } from "fastify";
import type { IdentityService } from "../identity-service.ts";
import { refreshTokenBody } from "./credentials-body.ts";

/** POST /api/identity/sign-out: ends the session; its refresh token is refused afterwards. */
export function registerSignOutRoute(app: FastifyInstance, identity: IdentityService): void {
  app.post("/api/identity/sign-out", async (req, reply) => {
    const { refreshToken } = refreshTokenBody.parse(req.body);
    await identity.signOut(refreshToken);
    return reply.code(204).send();
  });
}
