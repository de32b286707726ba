/*
 * Hands credentials, client address and any device cookie to the identity service, then splits the
 * result: the session is the body, the device token a cookie.
 */
import type { FastifyInstance } from "fastify";
import type { IdentityService } from "../identity-service.ts";
import { credentialsBody } from "./credentials-body.ts";
import { deviceCookie, setDeviceCookie } from "./device-cookie.ts";

/** POST /api/identity/sign-in: checks the password and starts a session. */
export function registerSignInRoute(app: FastifyInstance, identity: IdentityService): void {
  app.post("/api/identity/sign-in", async (req, reply) => {
    const { email, password } = credentialsBody.parse(req.body);
    const { session, deviceToken } = await identity.signIn(email, password, {
      address: req.ip,
      deviceToken: deviceCookie(req),
    });
    // Reached only when signIn succeeds; a refused attempt sets no cookie.
    setDeviceCookie(req, reply, deviceToken, identity.deviceMaxAgeSeconds);
    return session;
  });
}
