/*
 * Registers compression on a bare Fastify app with three small routes and calls them through
 * inject, without opening a port. The large and small bodies lie on either side of the threshold,
 * and the Accept-Encoding header decides the rest. The echo route covers the other direction,
 * request bodies.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressionThresholdBytes, registerCompression } from "../../src/http/compression.ts";

/**
 * 200 near-identical items of about 40 characters come to roughly 8 kB, and their repetition lets
 * them shrink well below a quarter.
 */
const large = { items: Array.from({ length: 200 }, (_, i) => ({ id: `product-${i}`, name: "Phone case" })) };
const small = { status: "ok" };

describe("compressing API responses", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    // Registration is awaited before the routes are declared, so hooks the plugin adds are in
    // place when the routes arrive.
    await registerCompression(app);
    app.get("/api/large", async () => large);
    app.get("/api/small", async () => small);
    app.post("/api/echo", async (req) => req.body);
    await app.ready();
  });
  afterAll(() => app.close());

  it("sends JSON above the threshold in the encoding the client prefers", async () => {
    // Checks the premise first: if the threshold were raised above this body, the failure would
    // show here and not as a missing header.
    expect(JSON.stringify(large).length).toBeGreaterThan(compressionThresholdBytes);
    for (const [accept, encoding, decode] of [
      ["br, gzip", "br", brotliDecompressSync],
      ["gzip", "gzip", gunzipSync],
    ] as const) {
      const res = await app.inject({ url: "/api/large", headers: { "accept-encoding": accept } });
      expect(res.headers["content-encoding"]).toBe(encoding);
      // Vary tells caches to keep the encodings apart, so a brotli body is not handed to a client
      // that asked for gzip.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(JSON.stringify(large).length / 4);
      // The raw payload is still compressed, so it is decoded with the matching zlib function
      // before the comparison.
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(large);
    }
  });

  it.each([
    ["a response below the threshold", "/api/small", "br, gzip"],
    ["a client that accepts no compression", "/api/large", "identity"],
    ["a client that accepts only deflate", "/api/large", "deflate"],
    ["a client that sends no Accept-Encoding", "/api/large", undefined],
  ])("sends %s as it is", async (_label, url, accept) => {
    // For undefined the header is left out altogether, which is a different case from sending
    // "identity".
    const res = await app.inject({ url, headers: accept === undefined ? {} : { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.json()).toEqual(url === "/api/small" ? small : large);
  });

  it("does not decompress request bodies", async () => {
    // The payload is plain JSON labelled as gzip. Trying to unzip it would fail, so getting the
    // same object back shows that the label was ignored.
    const res = await app.inject({
      method: "POST",
      url: "/api/echo",
      headers: { "content-type": "application/json", "content-encoding": "gzip" },
      payload: JSON.stringify(small),
    });
    expect(res.json()).toEqual(small);
  });
});
