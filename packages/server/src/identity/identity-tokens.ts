/*
 * Issues and checks the signed JWTs that stand for a user, with one Ed25519 key pair. The uid
 * travels as the subject and the e-mail as a claim, and verification maps them back. Issuer,
 * audience and algorithm are written on one side and demanded on the other, so both must change
 * together.
 */
import { randomBytes } from "node:crypto";
import { errors as joseErrors, jwtVerify, SignJWT } from "jose";
import { errors } from "../http/error-catalogue.ts";
import type { SigningKey } from "./signing-key.ts";

export const tokenIssuer = "korvel-identity";
export const tokenAudience = "korvel-shop";

export interface VerifiedIdentity {
  uid: string;
  email: string;
}

/** Short-lived EdDSA identity tokens: issued at sign-in and refresh, checked on every use. */
export class IdentityTokens {
  constructor(
    private readonly key: SigningKey,
    readonly ttlSeconds: number,
  ) {}

  async issue(identity: VerifiedIdentity): Promise<string> {
    return (
      new SignJWT({ email: identity.email })
        .setProtectedHeader({ alg: "EdDSA", typ: "JWT", kid: this.key.kid })
        .setIssuer(tokenIssuer)
        .setAudience(tokenAudience)
        .setSubject(identity.uid)
        .setIssuedAt()
        .setExpirationTime(`${this.ttlSeconds}s`)
        // Every token differs, so a forced refresh never hands back the same string.
        .setJti(randomBytes(12).toString("base64url"))
        .sign(this.key.privateKey)
    );
  }

  async verify(token: string): Promise<VerifiedIdentity> {
    try {
      // The tolerance is in seconds: a token with exp 1000 still passes at 1004 and is expired at
      // 1005.
      const { payload } = await jwtVerify(token, this.key.publicKey, {
        algorithms: ["EdDSA"],
        issuer: tokenIssuer,
        audience: tokenAudience,
        requiredClaims: ["sub", "exp", "iat"],
        clockTolerance: 5,
      });
      if (typeof payload.sub !== "string" || payload.sub === "") throw errors.invalidIdToken();
      return { uid: payload.sub, email: typeof payload.email === "string" ? payload.email : "" };
    } catch (error) {
      // Only expiry keeps an error of its own; other failures, the subject check above included,
      // end as an invalid token.
      if (error instanceof joseErrors.JWTExpired) throw errors.idTokenExpired();
      throw errors.invalidIdToken();
    }
  }
}
