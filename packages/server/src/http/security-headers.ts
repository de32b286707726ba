import type { FastifyInstance } from "fastify";
import { googlePayOrigin, type PaymentProvider } from "../payments/payment-settings.ts";

/** What the built app needs and no more: own scripts, styles inline (React style props), images from blobs. */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self' ws: wss:",
  "style-src 'self' 'unsafe-inline'",
  "script-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "frame-ancestors 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");

/** The policy with the web wallet's script, calls and sheet allowed: only when that wallet is chosen. */
export function contentSecurityPolicyFor(provider: PaymentProvider): string {
  if (provider !== "google-pay") return contentSecurityPolicy;
  return contentSecurityPolicy
    .replace("connect-src 'self' ws: wss:", `connect-src 'self' ws: wss: ${googlePayOrigin}`)
    .replace("script-src 'self'", `script-src 'self' ${googlePayOrigin}`)
    .replace("object-src 'none'", `frame-src ${googlePayOrigin}; object-src 'none'`);
}

const securityHeaders: Record<string, string> = {
  "content-security-policy": contentSecurityPolicy,
  "x-frame-options": "DENY",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-resource-policy": "same-origin",
};

/** Sets the security headers on every response, errors and not-found answers included. */
export function registerSecurityHeaders(
  app: FastifyInstance,
  provider: PaymentProvider = "test-wallet",
): void {
  const headers = { ...securityHeaders, "content-security-policy": contentSecurityPolicyFor(provider) };
  app.addHook("onSend", async (_req, reply, payload) => {
    for (const [name, value] of Object.entries(headers)) reply.header(name, value);
    return payload;
  });
}
