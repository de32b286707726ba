import type { FastifyReply, FastifyRequest } from "fastify";

/** Marks a browser the account signed in from: such a browser passes limits strangers meet. */
export const deviceCookieName = "korvel_device";

/** The device cookie the browser sent, if any. */
export function deviceCookie(req: FastifyRequest): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const [name, ...value] = part.trim().split("=");
    if (name === deviceCookieName) return value.join("=") || undefined;
  }
  return undefined;
}

/**
 * Sets the device cookie: out of reach of scripts, sent only to the identity endpoints of this
 * site, and only over https when the request came over https.
 */
export function setDeviceCookie(
  req: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeSeconds: number,
): void {
  const attributes = [
    `${deviceCookieName}=${token}`,
    "Path=/api/identity",
    `Max-Age=${maxAgeSeconds}`,
    "HttpOnly",
    "SameSite=Strict",
  ];
  if (req.protocol === "https") attributes.push("Secure");
  reply.header("set-cookie", attributes.join("; "));
}
