import type { FastifyServerOptions } from "fastify";

/** Replaces the value of secret query parameters so a logged URL cannot be replayed. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|refreshToken|idToken|access_token)=)[^&#]*/gi, "$1[redacted]");
}

const secretFields = ["password", "refreshToken", "idToken", "token"];

/** Structured logs that never carry passwords, tokens, cookies or bodies. */
export function loggerOptions(level: string): Exclude<FastifyServerOptions["logger"], boolean | undefined> {
  return {
    level,
    redact: {
      paths: [
        "req.headers.authorization",
        "req.headers.cookie",
        'req.headers["sec-websocket-protocol"]',
        'res.headers["set-cookie"]',
        ...secretFields,
        ...secretFields.map((field) => `*.${field}`),
      ],
      censor: "[redacted]",
    },
    serializers: {
      req(req: { method: string; url: string; ip?: string; hostname?: string }) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip, host: req.hostname };
      },
    },
  };
}
