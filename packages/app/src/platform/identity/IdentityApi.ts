/*
 * Turns sign-up, sign-in, refresh and sign-out into JSON POST requests and checks what comes back
 * before a caller sees it. The calls that yield a session go through `session`, which puts the
 * body returned by `post` through a shape check; sign-out uses `post` alone and drops the body. No
 * state is kept between calls, so storing the tokens and tracking their expiry is left to the
 * caller.
 */
import { IdentityError } from "./IdentityError.ts";

/** What the service answers to sign-up, sign-in and refresh. */
export interface SessionAnswer {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  /**
   * Seconds from now: IdentityClient multiplies it by 1000 and adds it to its clock, so 3600 means
   * an hour.
   */
  expiresIn: number;
}

function isSessionAnswer(value: unknown): value is SessionAnswer {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.uid === "string" &&
    v.uid !== "" &&
    typeof v.email === "string" &&
    typeof v.idToken === "string" &&
    v.idToken !== "" &&
    typeof v.refreshToken === "string" &&
    v.refreshToken !== "" &&
    typeof v.expiresIn === "number" &&
    v.expiresIn > 0
  );
}

/**
 * The service's own code survives only if code and message are both strings. IdentityClient ends a
 * session on "auth/user-token-expired", so that code must pass through unchanged.
 */
function failureOf(status: number, body: unknown): IdentityError {
  if (typeof body === "object" && body !== null) {
    const { code, message } = body as Record<string, unknown>;
    if (typeof code === "string" && typeof message === "string") return new IdentityError(code, message);
  }
  return IdentityError.unexpectedAnswer(status);
}

/** The identity endpoints over HTTP; every failure becomes an IdentityError. */
export class IdentityApi {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch,
  ) {}

  private async post(path: string, body: unknown): Promise<unknown> {
    let res: Response;
    try {
      res = await this.fetchFn(`${this.baseUrl}/api/identity/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
        credentials: "omit",
      });
    } catch {
      throw IdentityError.networkRequestFailed();
    }
    // A 204 has no body, so parsing it would throw. The null suits sign-out, while `session`
    // rejects it.
    if (res.status === 204) return null;
    let parsed: unknown;
    try {
      parsed = await res.json();
    } catch {
      throw res.ok ? IdentityError.unexpectedAnswer(res.status) : failureOf(res.status, null);
    }
    if (!res.ok) throw failureOf(res.status, parsed);
    return parsed;
  }

  private async session(path: string, body: unknown): Promise<SessionAnswer> {
    const answer = await this.post(path, body);
    if (!isSessionAnswer(answer)) throw IdentityError.unexpectedAnswer(200);
    return answer;
  }

  signUp(email: string, password: string): Promise<SessionAnswer> {
    return this.session("sign-up", { email, password });
  }

  signIn(email: string, password: string): Promise<SessionAnswer> {
    return this.session("sign-in", { email, password });
  }

  refresh(refreshToken: string): Promise<SessionAnswer> {
    return this.session("refresh", { refreshToken });
  }

  async signOut(refreshToken: string): Promise<void> {
    await this.post("sign-out", { refreshToken });
  }
}
