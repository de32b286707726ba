/*
 * Starts real server instances and checks them from outside, over HTTP, over the store's WebSocket
 * and by opening the identity database file. The cases of the first suite share one server, while
 * each stop case starts its own because it shuts that server down. The stop cases depend on the
 * order of events, so they attach their listeners before the step that triggers them.
 */
import http from "node:http";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { tinyPng } from "../files/images.ts";
import { bearer, signUp } from "./http.ts";

describe("the korvel server process", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // The server is still undefined here if its start failed, hence the optional call.
  afterAll(() => server?.close());

  it.each([
    ["the entry page", "/", { accept: "text/html" }],
    ["an API answer", "/api/health", {}],
    ["a not-found answer", "/api/nothing", {}],
    ["an error answer", "/api/identity/me", {}],
  ])("puts the security headers on %s", async (_case, url, headers) => {
    const res = await fetch(server.url + url, { headers });
    // Reads the body to its end so that no half-read response holds the connection.
    await res.arrayBuffer();
    // A missing header becomes an empty string, which fails the checks below as an ordinary
    // assertion.
    const csp = res.headers.get("content-security-policy") ?? "";
    for (const directive of [
      "default-src 'self'",
      "img-src 'self' data: blob:",
      "connect-src 'self' ws: wss:",
      "style-src 'self' 'unsafe-inline'",
      "script-src 'self'",
      "worker-src 'self'",
      "manifest-src 'self'",
      "frame-ancestors 'none'",
      "base-uri 'self'",
      "form-action 'self'",
    ]) {
      // Whole directives are compared, so "script-src 'self' 'unsafe-eval'" would not count as
      // "script-src 'self'"; their order is free.
      expect(csp.split("; ")).toContain(directive);
    }
    // The match stops at a semicolon, so the 'unsafe-inline' of style-src is not taken for part of
    // script-src.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
  });

  // The method is part of the route: /api/files takes a POST in the upload case below, but a
  // DELETE there gets the 404.
  it.each([
    ["GET", "/api/unknown"],
    ["POST", "/api/identity/nothing"],
    ["DELETE", "/api/files"],
  ])("answers %s %s with a coded 404", async (method, url) => {
    const res = await fetch(server.url + url, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      code: "http/not-found",
      message: `[http/not-found] No route for ${method} ${url}`,
    });
  });

  it("keeps only argon2id hashes at the OWASP figures, never the password", async () => {
    await signUp(server.url, "hash@example.com", "plain-text-secret");
    const db = new Database(path.join(server.dataDir, "identity.sqlite"), { readonly: true });
    try {
      const row = db
        .prepare("SELECT password_hash FROM identity_accounts WHERE email_key = ?")
        .get("hash@example.com") as { password_hash: string } | undefined;
      // The parameters are 19456 KiB of memory (19 MiB), two passes and one lane. A missing row
      // gives undefined, which fails here too.
      expect(row?.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      expect(row?.password_hash).not.toContain("plain-text-secret");
      const sessions = db.prepare("SELECT token_hash FROM identity_sessions").all() as Array<{
        token_hash: string;
      }>;
      for (const session of sessions) expect(session.token_hash).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      db.close();
    }
  });
});

describe("graceful stop", () => {
  it("lets an in-flight upload finish, then refuses new connections", async () => {
    const server = await startTestServer();
    const session = await signUp(server.url, "stop@example.com");
    const png = tinyPng();
    // Attached after the sign-up, so the first request it sees is the upload; attached earlier, it
    // would resolve on the sign-up itself.
    const arrived = new Promise<void>((resolve) => server.app.server.once("request", () => resolve()));
    const response = new Promise<{ status: number; body: string }>((resolve, reject) => {
      // http.request lets the body go out in two parts. The content-length announces the full
      // size, so the server knows that more is to come after the first ten bytes.
      const req = http.request(
        `${server.url}/api/files?path=${encodeURIComponent("products/Home/Stop/1_a.png")}`,
        {
          method: "POST",
          headers: { ...bearer(session.idToken), "content-type": "image/png", "content-length": png.length },
        },
        (res) => {
          let body = "";
          res.on("data", (chunk) => {
            body += chunk;
          });
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on("error", reject);
      req.write(png.subarray(0, 10));
      void arrived.then(() => {
        // The promise is kept, not awaited at this point: waiting for the close before sending the
        // rest would leave the upload short of bytes that are sent only afterwards.
        const closing = server.close();
        // The rest of the body arrives while the server is already stopping.
        setImmediate(() => req.end(png.subarray(10)));
        return closing;
      });
    });
    const answered = await response;
    expect(answered.status).toBe(201);
    expect(JSON.parse(answered.body)).toMatchObject({ contentType: "image/png" });
    // fetch rejects only when no response can be had; an error status from a server still
    // answering would resolve and fail this line.
    await expect(fetch(`${server.url}/api/health`)).rejects.toThrow();
  });
});

describe("graceful stop with live queries", () => {
  it("closes the store's sockets as going away and finishes closing", async () => {
    const server = await startTestServer();
    const socket = new WebSocket(`${server.url.replace("http", "ws")}/api/store`);
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    // Listens before the server closes, since the close event can fire while server.close() is
    // still pending and would then be missed.
    const closed = new Promise<number>((resolve) => socket.once("close", (code) => resolve(code)));
    await server.close();
    expect(await closed).toBe(1001);
  });
});
