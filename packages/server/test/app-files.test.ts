import { readdirSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../test-support/korvel-server.ts";

describe("serving the built app", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("answers the health check", async () => {
    const res = await fetch(`${server.url}/api/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: "ok" });
  });

  it.each([
    ["the entry page", "/", "no-cache"],
    ["a client-side route", "/product-details-screen", "no-cache"],
  ])("serves %s without caching it", async (_label, url, cacheControl) => {
    const res = await fetch(server.url + url, { headers: { accept: "text/html" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(cacheControl);
    expect(await res.text()).toContain('<div id="root">');
  });

  it("keeps hashed assets forever", async () => {
    const assets = readdirSync(path.resolve("packages/app/dist/assets"));
    const script = assets.find((name) => name.endsWith(".js"));
    expect(script).toBeDefined();
    const res = await fetch(`${server.url}/assets/${script}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    await res.arrayBuffer();
  });

  it("answers unknown API routes with a coded 404", async () => {
    const res = await fetch(`${server.url}/api/nothing-here`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: "http/not-found" });
  });
});
