/*
 * Starts real test servers and checks over HTTP how the built app's files are delivered: cache
 * headers, content encodings, entity tags and the fallback to the entry page. The first suite
 * reads the existing build in `packages/app/dist`, so that build must be there before the tests
 * load. Its encoding tests go through `rawGet`, which keeps the bytes as sent, and `decode`, which
 * unpacks them for comparison with the file on disk. The second suite builds a tiny app folder of
 * its own, where file names and parent folders could mislead a caching rule.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../test-support/korvel-server.ts";

interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET without the decoding fetch does, so the test sees the bytes as sent. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  // Resolves for any status, so a 304 or 404 is left to the test to judge; only a failed request
  // or a broken response stream rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on("error", reject);
      })
      .on("error", reject);
  });
}

/**
 * An absent or different encoding returns the body untouched, which is what the plain cases rely
 * on.
 */
function decode(response: RawResponse): Buffer {
  const encoding = response.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(response.body);
  if (encoding === "gzip") return gunzipSync(response.body);
  return response.body;
}

/**
 * Resolved against the working directory, so the tests must run from the repository root.
 */
const distDir = path.resolve("packages/app/dist");
/**
 * The name carries a build hash, so it is looked up. No match leaves undefined, which the hashed
 * assets test reports.
 */
const entryScript = readdirSync(path.join(distDir, "assets")).find(
  (name) => /^index-.*\.js$/.test(name) && !name.endsWith(".map"),
);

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
    // A 200 alone could come from any page; the root element shows that the client-side route got
    // the app's entry page.
    expect(await res.text()).toContain('<div id="root">');
  });

  it("keeps hashed assets forever", async () => {
    expect(entryScript).toBeDefined();
    const res = await fetch(`${server.url}/assets/${entryScript}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    // Reads the body to its end so the connection is not left with unread data.
    await res.arrayBuffer();
  });

  it("revalidates an unhashed picture under /assets/", async () => {
    const res = await rawGet(`${server.url}/assets/images/korvel_in_alt.png`);
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-cache");
  });

  it("answers unknown API routes with a coded 404", async () => {
    const res = await fetch(`${server.url}/api/nothing-here`);
    // Unlike a client-side route, an unknown path under /api must not fall back to the entry page
    // with a 200.
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: "http/not-found" });
  });

  describe.each([
    [
      "the entry script",
      () => `/assets/${entryScript}`,
      () => path.join(distDir, "assets", entryScript ?? ""),
    ],
    ["the entry page", () => "/", () => path.join(distDir, "index.html")],
    ["a client-side route", () => "/auth-screen", () => path.join(distDir, "index.html")],
  ])("%s in the encodings a client accepts", (_label, urlPath, filePath) => {
    // A quality of 0 refuses an encoding, so `gzip;q=1, br;q=0` must get gzip although br is
    // named. Undefined means no content-encoding header: the file goes out plain.
    it.each([
      ["br, gzip, deflate", "br"],
      ["gzip, deflate", "gzip"],
      ["gzip;q=1, br;q=0", "gzip"],
      ["deflate", undefined],
      ["identity", undefined],
    ])("Accept-Encoding %s gets %s", async (accept, encoding) => {
      const res = await rawGet(server.url + urlPath(), { "accept-encoding": accept, accept: "text/html" });
      expect(res.status).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      // Expected on plain answers too, or a shared cache could hand one client's encoding to
      // another that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(res).equals(readFileSync(filePath()))).toBe(true);
    });
  });

  it("gives each encoding its own entity tag and answers a matching one with 304", async () => {
    const url = `${server.url}/assets/${entryScript}`;
    const tags = new Map<string, string>();
    for (const accept of ["br", "gzip", "identity"]) {
      const res = await rawGet(url, { "accept-encoding": accept });
      tags.set(accept, String(res.headers.etag));
    }
    // Equal tags collapse in the set: if br and gzip shared one, the size would be 2. Missing
    // headers all become the text "undefined" and would leave 1.
    expect(new Set(tags.values()).size).toBe(3);

    const again = await rawGet(url, { "accept-encoding": "br", "if-none-match": tags.get("br") ?? "" });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tags.get("br"));
    expect(again.headers.vary).toMatch(/accept-encoding/i);

    // A copy cached in another encoding is not the one this client gets: send it in full.
    const other = await rawGet(url, { "accept-encoding": "br", "if-none-match": tags.get("gzip") ?? "" });
    expect(other.status).toBe(200);
    expect(other.headers["content-encoding"]).toBe("br");
  });

  it("revalidates the entry page with its entity tag", async () => {
    // Both requests ask for gzip, because a tag only matches within its own encoding.
    const first = await rawGet(`${server.url}/`, { "accept-encoding": "gzip" });
    const again = await rawGet(`${server.url}/`, {
      "accept-encoding": "gzip",
      "if-none-match": String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.headers["cache-control"]).toBe("no-cache");
  });
});

describe("caching an app folder that sits under a folder named assets", () => {
  let parent: string;
  let server: TestServer;
  beforeAll(async () => {
    parent = mkdtempSync(path.join(os.tmpdir(), "korvel-app-files-"));
    // With `assets` above the app folder, a rule that searched the full disk path for that name
    // would match index.html too.
    const appDir = path.join(parent, "assets", "app");
    mkdirSync(path.join(appDir, "assets", "images"), { recursive: true });
    mkdirSync(path.join(appDir, ".vite"));
    writeFileSync(path.join(appDir, "index.html"), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(appDir, "assets", "main-AbCd1234.js"), "console.log(1)");
    // `pictures` has eight characters, as `AbCd1234` does, so the shape of the name alone could
    // pass for a hash. The manifest below lists only the script.
    writeFileSync(path.join(appDir, "assets", "images", "logo-pictures.png"), "not really a picture");
    writeFileSync(
      path.join(appDir, ".vite", "manifest.json"),
      JSON.stringify({ "main.tsx": { file: "assets/main-AbCd1234.js", isEntry: true } }),
    );
    server = await startTestServer({ KORVEL_APP_DIR: appDir });
  });
  afterAll(async () => {
    // The server stops before the folder it serves from is deleted.
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it.each([
    ["the entry page", "/index.html", "no-cache"],
    ["the entry page at /", "/", "no-cache"],
    ["a picture whose name looks hashed", "/assets/images/logo-pictures.png", "no-cache"],
    ["a file the build hashed", "/assets/main-AbCd1234.js", "public, max-age=31536000, immutable"],
  ])("%s: %s", async (_label, urlPath, cacheControl) => {
    const res = await rawGet(server.url + urlPath);
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });
});
