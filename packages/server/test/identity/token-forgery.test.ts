/*
 * Presents forged and altered identity tokens to a running server and checks the error code each
 * one gets. Setup signs up a real account and loads the server's own private key from its data
 * directory, so `sign` can make tokens that are genuine but for one claim. `me` sends them to the
 * HTTP endpoint, and the last test hands them to `verifyIdToken` directly.
 */
import { createPrivateKey, generateKeyPairSync, type KeyObject } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { bearer, getJson, type SessionBody, signUp } from "../server/http.ts";

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

describe("identity tokens refuse forgeries", () => {
  let server: TestServer;
  let session: SessionBody;
  let serverKey: KeyObject;

  // Each claim defaults to the value the server accepts, so a case that overrides one is refused
  // for that one alone. Times are in seconds, as JWT requires. Issuing a minute in the past keeps
  // the issue time before the expiry even in the test whose token expired 30 seconds ago.
  const sign = (key: KeyObject, claims: { iss?: string; aud?: string; sub?: string; exp?: number }) => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ email: session.email })
      .setProtectedHeader({ alg: "EdDSA", typ: "JWT" })
      .setIssuer(claims.iss ?? "korvel-identity")
      .setAudience(claims.aud ?? "korvel-shop")
      .setSubject(claims.sub ?? session.uid)
      .setIssuedAt(now - 60)
      .setExpirationTime(claims.exp ?? now + 600)
      .sign(key);
  };

  beforeAll(async () => {
    server = await startTestServer({ KORVEL_IDENTITY_TOKEN_TTL: "60" });
    session = await signUp(server.url, "forger@example.com");
    // The key file holds the private key as a JWK, which is what lets the tests sign as the server
    // does.
    const jwk = JSON.parse(readFileSync(path.join(server.dataDir, "identity-key.json"), "utf8"));
    serverKey = createPrivateKey({ key: jwk, format: "jwk" });
  });
  afterAll(() => server?.close());

  const me = (token: string) => getJson(`${server.url}/api/identity/me`, bearer(token));

  it("issues tokens with the configured lifetime that the server accepts", async () => {
    const [, payload = ""] = session.idToken.split(".");
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString()) as Record<string, number>;
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(60);
    expect(session.expiresIn).toBe(60);
    expect((await me(session.idToken)).status).toBe(200);
    // A self-made token with the server's key and the right claims is the control case.
    expect((await me(await sign(serverKey, {}))).status).toBe(200);
  });

  // The cases hold functions because the table is built before `beforeAll` runs, when `session`
  // and `serverKey` are still unset.
  it.each([
    ["a token signed by another key", async () => sign(generateKeyPairSync("ed25519").privateKey, {})],
    ["a token of another issuer", async () => sign(serverKey, { iss: "someone-else" })],
    ["a token for another audience", async () => sign(serverKey, { aud: "another-app" })],
    [
      "an unsigned token (alg none)",
      async () => {
        const [, payload] = session.idToken.split(".");
        // The claims are genuine and the part after the last dot is left empty, as an unsigned JWT
        // has it.
        return `${b64({ alg: "none", typ: "JWT" })}.${payload}.`;
      },
    ],
    [
      "a tampered subject",
      async () => {
        const [header, payload = "", signature] = session.idToken.split(".");
        const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
        // Keeps the original signature, which was made over the old payload and no longer matches
        // the new subject.
        return `${header}.${b64({ ...claims, sub: "SomeoneElse0000000000000000" })}.${signature}`;
      },
    ],
    [
      "an HMAC token keyed with the public key",
      async () => {
        // The `x` member is the public half of the key, which need not be secret. A verifier that
        // let the token's header choose HS256 and took that text as the HMAC secret would accept
        // this token, as its claims are right.
        const publicJwk = JSON.parse(readFileSync(path.join(server.dataDir, "identity-key.json"), "utf8"));
        return new SignJWT({})
          .setProtectedHeader({ alg: "HS256" })
          .setSubject(session.uid)
          .setIssuer("korvel-identity")
          .setAudience("korvel-shop")
          .setExpirationTime("1h")
          .sign(new TextEncoder().encode(String(publicJwk.x)));
      },
    ],
    ["garbage", async () => "not.a.token"],
  ])("refuses %s as invalid", async (_case, makeToken) => {
    const res = await me(await makeToken());
    expect(res).toMatchObject({ status: 401, body: { code: "auth/invalid-id-token" } });
  });

  // The signature and the other claims are good, so expiry is the sole reason for the refusal, and
  // a client can tell it from a forged token. It also shows that the server allows less than about
  // 30 seconds of clock tolerance.
  it("refuses an expired token with its own code", async () => {
    const expired = await sign(serverKey, { exp: Math.floor(Date.now() / 1000) - 30 });
    expect(await me(expired)).toMatchObject({
      status: 401,
      body: {
        code: "auth/id-token-expired",
        message: "[auth/id-token-expired] The identity token has expired.",
      },
    });
  });

  // Credentials of another scheme count as a missing token, not as an invalid one.
  it.each([
    ["no header", {}],
    ["a header of another scheme", { authorization: `Basic ${Buffer.from("a:b").toString("base64")}` }],
  ])("asks for a token when there is %s", async (_case, headers) => {
    expect(await getJson(`${server.url}/api/identity/me`, headers)).toMatchObject({
      status: 401,
      body: { code: "auth/missing-id-token" },
    });
  });

  it("verifies tokens for the store socket the same way", async () => {
    expect(await server.identity.verifyIdToken(session.idToken)).toBe(session.uid);
    await expect(server.identity.verifyIdToken(await sign(serverKey, { aud: "x" }))).rejects.toMatchObject({
      code: "auth/invalid-id-token",
    });
  });
});
