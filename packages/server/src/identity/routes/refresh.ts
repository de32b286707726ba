import type { FastifyInstance } from "fastify";
import type { IdentityService } from "../identity-service.ts";
import { refreshTokenBody } from "./credentials-body.ts";

/** POST /api/identity/refresh: a new identity token; the refresh token is rotated. */
export function registerRefreshRoute(app: FastifyInstance, identity: IdentityService): void {
  app.post("/api/identity/refresh", async (req) => {
    const { refreshToken } = refreshTokenBody.parse(req.body);
    return identity.refresh(refreshToken, req.log);
  });
}
