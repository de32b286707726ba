import type { FastifyInstance } from "fastify";
import type { IdentityService } from "../identity-service.ts";
import { credentialsBody } from "./credentials-body.ts";

/** POST /api/identity/sign-in: checks the password and starts a session. */
export function registerSignInRoute(app: FastifyInstance, identity: IdentityService): void {
  app.post("/api/identity/sign-in", async (req) => {
    const { email, password } = credentialsBody.parse(req.body);
    return identity.signIn(email, password, req.ip);
  });
}
