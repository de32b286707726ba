/*
 * Checks that secrets stay out of the log, first end to end by running a request through Fastify
 * with the server's logger options and searching what was written, then on `redactUrl` alone.
 */
import { Writable } from "node:stream";
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { loggerOptions, redactUrl } from "../../src/http/logging.ts";

describe("server logs", () => {
  it("carry no authorization header, cookie, token in the address, password or token field", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Without this call the stream would hold back every later chunk.
        done();
      },
    });
    const app = Fastify({ logger: { ...loggerOptions("info"), stream } });
    app.post("/api/identity/sign-in", async (req) => {
      // Puts secrets at the top level and one level down, inside `body`.
      req.log.info(
        { password: "hunter2-secret", refreshToken: "refresh-secret", body: { idToken: "id-secret" } },
        "seen",
      );
      return { ok: true };
    });
    await app.inject({
      method: "POST",
      url: "/api/identity/sign-in?token=download-secret&x=1",
      headers: { authorization: "Bearer bearer-secret", cookie: "sid=cookie-secret" },
      payload: { password: "hunter2-secret" },
    });
    await app.close();
    const log = lines.join("");
    // Redaction replaces only the value: the parameter's name and the rest of the address stay
    // readable.
    expect(log).toContain("/api/identity/sign-in?token=[redacted]&x=1");
    for (const secret of [
      "hunter2",
      "refresh-secret",
      "id-secret",
      "download-secret",
      "bearer-secret",
      "cookie-secret",
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  // Names must match in full: `mytoken` ends in "token" but keeps its value.
  it.each([
    ["/api/files/a.png?token=abc", "/api/files/a.png?token=[redacted]"],
    ["/x?a=1&refreshToken=abc&b=2", "/x?a=1&refreshToken=[redacted]&b=2"],
    ["/x?mytoken=keep", "/x?mytoken=keep"],
  ])("redacts %s", (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
