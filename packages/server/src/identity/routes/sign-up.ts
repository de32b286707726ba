/*
 * Passes new credentials and the client address to the identity service, then answers 201 with the
 * session and sets the device token as a cookie.
 */
import type { FastifyInstance } from "fastify";
import type { IdentityService } from "../identity-service.ts";
import { credentialsBody } from "./credentials-body.ts";
import { setDeviceCookie } from "./device-cookie.ts";

/** POST /api/identity/sign-up: creates the account and signs it in. */
export function registerSignUpRoute(app: FastifyInstance, identity: IdentityService): void {
  app.post("/api/identity/sign-up", async (req, reply) => {
    const { email, password } = credentialsBody.parse(req.body);
    const { session, deviceToken } = await identity.signUp(email, password, { address: req.ip });
    // Logs the uid alone, keeping the e-mail and tokens out of this entry.
    req.log.info({ uid: session.uid }, "account created");
    setDeviceCookie(req, reply, deviceToken, identity.deviceMaxAgeSeconds);
    return reply.code(201).send(session);
  });
}
