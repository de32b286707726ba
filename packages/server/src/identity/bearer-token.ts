import type { FastifyRequest } from "fastify";
import { decodeJwt } from "jose";
import { errors } from "../http/error-catalogue.ts";
import { ServiceError } from "../http/service-error.ts";
import type { IdentityService } from "./identity-service.ts";

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer[ ]+([A-Za-z0-9._~+/=-]+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** Who an identity token speaks for, and until when (milliseconds since the epoch). */
export interface VerifiedBearer {
  uid: string;
  expiresAt: number;
}

/** How long a confirmed account is taken to still exist before it is looked up again. */
export const accountCheckCacheMs = 5_000;
/** Accounts remembered at most; the oldest go first. */
const maxCachedAccounts = 10_000;

/**
 * Checks identity tokens for every bearer use (store socket, uploads, download addresses): the
 * signature and expiry, and that the account still exists. The account lookup is remembered for
 * a few seconds, so a burst of requests costs one lookup.
 */
export class BearerCheck {
  /** uid → when its account was last seen. Insertion order is age order. */
  private readonly confirmed = new Map<string, number>();

  constructor(
    private readonly identity: IdentityService,
    private readonly now: () => number = Date.now,
    private readonly cacheMs = accountCheckCacheMs,
  ) {}

  /** Fails with a 401 catalogue error when the token is bad, expired or its account is gone. */
  async verify(token: string): Promise<VerifiedBearer> {
    const { uid } = await this.identity.tokens.verify(token);
    const seen = this.confirmed.get(uid);
    if (seen === undefined || this.now() - seen >= this.cacheMs) {
      try {
        await this.identity.currentUser(token);
      } catch (error) {
        this.confirmed.delete(uid);
        if (error instanceof ServiceError && error.code === "auth/user-not-found")
          throw errors.invalidIdToken();
        throw error;
      }
      this.confirmed.delete(uid);
      this.confirmed.set(uid, this.now());
      if (this.confirmed.size > maxCachedAccounts) {
        const oldest = this.confirmed.keys().next().value;
        if (oldest !== undefined) this.confirmed.delete(oldest);
      }
    }
    // The signature is checked above, so the claims can be read as they stand.
    const exp = decodeJwt(token).exp;
    return { uid, expiresAt: typeof exp === "number" ? exp * 1000 : Number.POSITIVE_INFINITY };
  }

  /** The user id of the request's bearer token; fails with a 401 catalogue error. */
  async requireSignedInUser(req: FastifyRequest): Promise<string> {
    const token = bearerToken(req.headers.authorization);
    if (!token) throw errors.missingIdToken();
    return (await this.verify(token)).uid;
  }
}
