import { createHash, randomBytes } from "node:crypto";

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** 28 random letters and digits, without modulo bias. */
export function newUserId(): string {
  let id = "";
  while (id.length < 28) {
    for (const byte of randomBytes(40)) {
      // 248 = 4 × 62: bytes above it would favour the first letters.
      if (byte < 248 && id.length < 28) id += alphabet[byte % 62];
    }
  }
  return id;
}

/** 28 letters and digits derived from a seed text: the same seed always gives the same id. */
export function derivedUserId(seed: string): string {
  let id = "";
  let counter = 0;
  while (id.length < 28) {
    for (const byte of createHash("sha256").update(`${seed}:${counter++}`).digest()) {
      if (byte < 248 && id.length < 28) id += alphabet[byte % 62];
    }
  }
  return id;
}

/**
 * A refresh token: its session's id, a dot, and 32 random bytes. The id lets a token that was
 * rotated away be recognised as one of its session's when it comes back.
 */
export function newRefreshToken(sessionId: string): string {
  return `${sessionId}.${randomBytes(32).toString("base64url")}`;
}

/** The session id a refresh token names; none for tokens from before they named it. */
export function sessionIdOfRefreshToken(token: string): string | undefined {
  const match = /^([0-9a-f]{32})\./.exec(token);
  return match?.[1];
}

export function newSessionId(): string {
  return randomBytes(16).toString("hex");
}

export function sha256Hex(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** The device cookie's value: 32 random bytes. */
export function newDeviceToken(): string {
  return randomBytes(32).toString("base64url");
}
