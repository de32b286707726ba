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

/** An opaque refresh token: 32 random bytes. */
export function newRefreshToken(): string {
  return randomBytes(32).toString("base64url");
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
