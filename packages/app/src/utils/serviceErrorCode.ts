import { failureText } from "./PlainException.ts";

// The services write their stable code in brackets ahead of the text: "[auth/invalid-credential] ...".
const bracketedCode = /\[((?:auth|store|files|http|checkout)\/[a-z0-9-]+)\]/;

/** The service error code a failure's text carries, or null. The first one is the original failure. */
export function serviceErrorCodeIn(text: string): string | null {
  return bracketedCode.exec(text)?.[1] ?? null;
}

/**
 * The service error code of a caught failure: its own `code` when it is a service error, else
 * the code its text carries (each layer rethrows the text of what it caught, code included).
 */
export function serviceErrorCodeOf(failure: unknown): string | null {
  if (failure instanceof Error && "code" in failure && typeof failure.code === "string") {
    const own = failure.code;
    if (own.includes("/")) return own;
    // The store's errors carry the bare code; the area is theirs.
    if (failure.name === "StoreError") return `store/${own}`;
  }
  return serviceErrorCodeIn(failureText(failure));
}

/** Codes that mean the service could not be reached: a later try may work. */
const connectionCodes: ReadonlySet<string> = new Set([
  "auth/network-request-failed",
  "files/network-request-failed",
  "store/unavailable",
]);

export function isConnectionFailure(failure: unknown): boolean {
  const code = serviceErrorCodeOf(failure);
  return code !== null && connectionCodes.has(code);
}
