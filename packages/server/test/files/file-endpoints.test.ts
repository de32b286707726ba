import { beforeAll, describe, expect, it } from "vitest";
import { startTestServer } from "../../../../test-support/korvel-server.ts";
import { backends } from "../server/backends.ts";
import { bearer, getJson, type SessionBody, signUp } from "../server/http.ts";
import { serveSuite } from "../server/suite-server.ts";
import { imageSamples, tinyPng } from "./images.ts";

interface Uploaded {
  path: string;
  downloadUrl: string;
  contentType: string;
  size: number;
}

describe.each(backends)("file store on $name", (backend) => {
  const server = serveSuite(backend);
  let seller: SessionBody;
  let other: SessionBody;

  const upload = async (
    path: string,
    body: Buffer,
    headers: Record<string, string> = seller ? bearer(seller.idToken) : {},
  ) => {
    const res = await fetch(`${server.url}/api/files?path=${encodeURIComponent(path)}`, {
      method: "POST",
      headers: { "content-type": "application/octet-stream", ...headers },
      body,
    });
    return { status: res.status, body: (await res.json()) as Uploaded & { code?: string; message?: string } };
  };
  const urlOf = (path: string) =>
    getJson<{ downloadUrl?: string; code?: string }>(
      `${server.url}/api/file-urls?path=${encodeURIComponent(path)}`,
      bearer(seller.idToken),
    );

  beforeAll(async () => {
    seller = await signUp(server.url, "seller@example.com");
    other = await signUp(server.url, "other@example.com");
  });

  it("stores a photo and serves it with its type, nosniff and a year of caching", async () => {
    const png = tinyPng();
    const path = "products/Fashion/Summer-T-Shirt-new/1722850000000_IMG 1.png";
    const stored = await upload(path, png);
    expect(stored.status).toBe(201);
    expect(stored.body).toMatchObject({ path, contentType: "image/png", size: png.length });
    expect(stored.body.downloadUrl).toMatch(
      new RegExp(
        `^${server.url}/api/files/products%2FFashion%2FSummer-T-Shirt-new%2F1722850000000_IMG%201\\.png\\?token=[0-9a-f]{64}$`,
      ),
    );

    const res = await fetch(stored.body.downloadUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);

    expect((await urlOf(path)).body.downloadUrl).toBe(stored.body.downloadUrl);
    // Literal slashes in the address reach the same file.
    const literal = stored.body.downloadUrl.replaceAll("%2F", "/");
    expect((await fetch(literal)).status).toBe(200);
  });

  it.each(imageSamples)("accepts %s whatever type the upload declares", async (type, bytes) => {
    const stored = await upload(`products/Home/Lamp/1_${type.replace("/", "-")}`, bytes, {
      ...bearer(seller.idToken),
      "content-type": "text/plain",
    });
    expect(stored).toMatchObject({ status: 201, body: { contentType: type } });
    const res = await fetch(stored.body.downloadUrl);
    expect(res.headers.get("content-type")).toBe(type);
    await res.arrayBuffer();
  });

  it.each([
    [
      "HTML that claims to be a PNG",
      Buffer.from("<html><script>alert(1)</script></html>"),
      "image/png",
      415,
      "files/unsupported-type",
    ],
    [
      "an SVG",
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      "image/svg+xml",
      415,
      "files/unsupported-type",
    ],
    ["an empty body", Buffer.alloc(0), "image/png", 400, "files/empty"],
    [
      "a photo over 10 MB",
      Buffer.concat([tinyPng(), Buffer.alloc(10 * 1024 * 1024)]),
      "image/png",
      413,
      "files/too-large",
    ],
  ])("refuses %s and stores nothing", async (_case, bytes, contentType, status, code) => {
    const path = `products/Books/Refused/${code.replace("/", "-")}_${status}.png`;
    const res = await upload(path, bytes, { ...bearer(seller.idToken), "content-type": contentType });
    expect(res).toMatchObject({ status, body: { code } });
    expect(await urlOf(path)).toMatchObject({ status: 404, body: { code: "files/not-found" } });
  });

  it.each([
    ["nobody signed in", {}, "auth/missing-id-token"],
    [
      "a forged token",
      { authorization: "Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0." },
      "auth/invalid-id-token",
    ],
  ])("refuses uploads with %s", async (_case, headers, code) => {
    const res = await upload("products/Mobiles/Phone/1_a.png", tinyPng(), headers);
    expect(res).toMatchObject({ status: 401, body: { code } });
  });

  it.each([
    "../outside.png",
    "products/../../outside.png",
    "/etc/passwd",
    "products//a.png",
    "products\\a.png",
    "products/a\u0000.png",
    "products/.hidden.png",
  ])("refuses the path %j", async (path) => {
    expect(await upload(path, tinyPng())).toMatchObject({
      status: 400,
      body: { code: "files/invalid-path" },
    });
  });

  it("checks download tokens: a wrong or missing one gets the same answer as an unknown path", async () => {
    const stored = await upload("products/Grocery/Tea/1_tea.png", tinyPng());
    const other = await upload("products/Grocery/Rice/1_rice.png", tinyPng());
    const [base = ""] = stored.body.downloadUrl.split("?");
    const otherToken = other.body.downloadUrl.split("token=")[1];
    const cases: Array<[string, number, string]> = [
      [`${base}?token=${"0".repeat(64)}`, 404, "files/not-found"],
      [`${base}?token=${otherToken}`, 404, "files/not-found"],
      [`${base}?token=short`, 404, "files/not-found"],
      [base, 404, "files/not-found"],
      [`${server.url}/api/files/products%2FGrocery%2FNone.png?token=${otherToken}`, 404, "files/not-found"],
      [`${server.url}/api/files/..%2F..%2Fidentity.sqlite?token=x`, 400, "files/invalid-path"],
      [`${server.url}/api/files/%E0%A4%A?token=x`, 400, "http/bad-url"],
    ];
    const bodies = new Set<string>();
    for (const [url, status, code] of cases) {
      const res = await fetch(url);
      const body = await res.json();
      if (status === 404) bodies.add(JSON.stringify(body));
      expect({ url, status: res.status, body }).toMatchObject({ url, status, body: { code } });
    }
    // Not a word more for a path that exists.
    expect(bodies.size).toBe(1);
  });

  it("gives a file's address to its owner, and a shop photo's to anyone signed in; others learn nothing", async () => {
    const privatePath = "chats/c1/1_receipt.png";
    const stored = await upload(privatePath, tinyPng());
    const shopPhotos = ["products/Toys/Kite/1_kite.png", "Offers/Four Images Offers/Toys/Kites/1_kite.png"];
    for (const path of shopPhotos) expect((await upload(path, tinyPng())).status).toBe(201);
    const urlFor = (path: string, session: SessionBody) =>
      getJson<{ downloadUrl?: string; code?: string }>(
        `${server.url}/api/file-urls?path=${encodeURIComponent(path)}`,
        bearer(session.idToken),
      );

    expect((await urlFor(privatePath, seller)).body.downloadUrl).toBe(stored.body.downloadUrl);
    for (const path of shopPhotos) {
      expect((await urlFor(path, other)).body.downloadUrl).toMatch(/\?token=[0-9a-f]{64}$/);
    }
    const forbidden = await urlFor(privatePath, other);
    const missing = await urlFor("chats/c1/1_none.png", other);
    expect(forbidden).toMatchObject({ status: 404, body: { code: "files/not-found" } });
    expect({ status: forbidden.status, body: forbidden.body }).toEqual({
      status: missing.status,
      body: missing.body,
    });
  });

  it("gives replaced bytes a new address and keeps a path to the user who stored it", async () => {
    const path = "products/Beauty/Soap/1_soap.png";
    const first = await upload(path, tinyPng());
    const second = await upload(path, imageSamples[0]?.[1] ?? tinyPng());
    expect(second.status).toBe(201);
    expect(second.body.downloadUrl).not.toBe(first.body.downloadUrl);
    expect((await fetch(first.body.downloadUrl)).status).toBe(404);
    expect((await fetch(second.body.downloadUrl)).headers.get("content-type")).toBe("image/jpeg");

    const takeover = await upload(path, tinyPng(), bearer(other.idToken));
    expect(takeover).toMatchObject({ status: 403, body: { code: "files/forbidden" } });
    expect((await fetch(second.body.downloadUrl)).status).toBe(200);
  });
  it("gives a new path to exactly one of two users who store it at once", async () => {
    const path = "products/Electronics/Race/1_race.png";
    const results = await Promise.all([
      upload(path, tinyPng(), bearer(seller.idToken)),
      upload(path, tinyPng(), bearer(other.idToken)),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual([201, 403]);
  });
});

describe("replacing a file while it is downloaded", () => {
  it("never serves an address bytes stored under another address", async () => {
    const server = await startTestServer();
    try {
      const session = await signUp(server.url, "racer@example.com");
      const path = "products/Home/Race/1_race.png";
      const put = async (bytes: Buffer) => {
        const res = await fetch(`${server.url}/api/files?path=${encodeURIComponent(path)}`, {
          method: "POST",
          headers: { ...bearer(session.idToken), "content-type": "image/png" },
          body: bytes,
        });
        return ((await res.json()) as Uploaded).downloadUrl;
      };
      const versions = Array.from({ length: 12 }, (_, i) =>
        Buffer.concat([tinyPng(), Buffer.alloc(200_000, i + 1)]),
      );
      const addresses = new Map<string, Buffer>();
      let url = await put(versions[0] ?? tinyPng());
      addresses.set(url, versions[0] ?? tinyPng());
      for (const bytes of versions.slice(1)) {
        const reading = fetch(url).then(async (res) => ({
          url,
          status: res.status,
          body: Buffer.from(await res.arrayBuffer()),
        }));
        const next = await put(bytes);
        addresses.set(next, bytes);
        const read = await reading;
        // Either the old bytes, or refused because the address was replaced: never the new bytes.
        if (read.status === 200)
          expect(read.body.equals(addresses.get(read.url) ?? Buffer.alloc(0))).toBe(true);
        else expect(read.status).toBe(404);
        url = next;
      }
    } finally {
      await server.close();
    }
  });
});
