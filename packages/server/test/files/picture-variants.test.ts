/*
 * Uploads pictures to a real test server and downloads them again with a width in the query,
 * checking the bytes, the headers and the variant files on disk. One server and one signed-in
 * seller serve the whole suite, so cached variants pile up from case to case. The token case
 * counts those left by the three format cases and therefore has to run after them.
 */
import { readdirSync, statSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { bearer, type SessionBody, signUp } from "../server/http.ts";
import { imageSamples } from "./images.ts";

/**
 * Builds raw RGB pixels, three bytes each, and lets sharp encode them in the wanted format.
 */
async function photo(width: number, height: number, format: "jpeg" | "png" | "webp"): Promise<Buffer> {
  // Noise, like a photo: flat colours would compress to almost nothing.
  const pixels = Buffer.alloc(width * height * 3);
  // The values run from 0 to 250 in a scattered but fixed order (0, 138, 25, ...), so each run
  // encodes the same picture.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919) % 251;
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .toFormat(format)
    .toBuffer();
}

describe("resized picture variants", () => {
  let server: TestServer;
  let seller: SessionBody;

  // The body goes up as a plain octet stream, so the request header gives no hint of the image
  // type. The returned download URL already has a query string, which is why callers append the
  // width with an ampersand.
  const upload = async (filePath: string, body: Buffer): Promise<string> => {
    const res = await fetch(`${server.url}/api/files?path=${encodeURIComponent(filePath)}`, {
      method: "POST",
      headers: { "content-type": "application/octet-stream", ...bearer(seller.idToken) },
      body,
    });
    expect(res.status).toBe(201);
    return ((await res.json()) as { downloadUrl: string }).downloadUrl;
  };
  const fetchPicture = async (url: string) => {
    const res = await fetch(url);
    const bytes = Buffer.from(await res.arrayBuffer());
    return {
      status: res.status,
      type: res.headers.get("content-type"),
      bytes,
      cache: res.headers.get("cache-control"),
    };
  };

  beforeAll(async () => {
    server = await startTestServer();
    seller = await signUp(server.url, "pictures@example.com");
  });
  afterAll(async () => {
    // The optional call keeps a failed start from being followed by a second error here.
    await server?.close();
  });

  // The last column is the type a resized copy is served as: JPEG stays JPEG, while PNG comes back
  // as WebP.
  it.each([
    ["jpeg", "image/jpeg", "image/jpeg"],
    ["png", "image/png", "image/webp"],
    ["webp", "image/webp", "image/webp"],
  ] as const)(
    "a %s photo is served resized to the asked width, smaller, and cached on disk",
    async (format, _stored, served) => {
      const original = await photo(1200, 900, format);
      const url = await upload(`products/Mobiles/pic-${format}/1_photo.${format}`, original);
      const small = await fetchPicture(`${url}&w=320`);
      expect(small.status).toBe(200);
      expect(small.type).toBe(served);
      expect(small.cache).toContain("immutable");
      const meta = await sharp(small.bytes).metadata();
      // The height follows the aspect ratio: 900 × 320 / 1200 = 240.
      expect([meta.width, meta.height]).toEqual([320, 240]);
      expect(small.bytes.length).toBeLessThan(original.length);
      const again = await fetchPicture(`${url}&w=320`);
      expect(again.bytes.equals(small.bytes)).toBe(true);
      const cached = readdirSync(path.join(server.dataDir, "picture-variants"), { recursive: true }).map(
        String,
      );
      // Variant names end in the width and the extension of the served type, so the PNG upload is
      // looked up as "-320.webp".
      const variant = cached.find((name) =>
        name.endsWith(`-320.${served === "image/jpeg" ? "jpg" : "webp"}`),
      );
      expect(variant).toBeDefined();
      // Kept like the rest of the data directory: for the server's own user only.
      const mode = statSync(path.join(server.dataDir, "picture-variants", variant as string)).mode;
      // The mask drops the file-type bits from the mode and leaves the permissions.
      expect(mode & 0o777).toBe(0o600);
    },
  );

  it("never upscales: a width at or above the stored one gets the stored picture", async () => {
    const original = await photo(300, 200, "jpeg");
    const url = await upload("products/Mobiles/small/1_photo.jpg", original);
    const asked = await fetchPicture(`${url}&w=640`);
    expect(asked.bytes.equals(original)).toBe(true);
  });

  // 320 is accepted above, so 321 shows that a nearby number is not rounded to it. "1e3" would
  // pass a loose conversion as 1000, and the empty string would become 0.
  it.each(["100", "321", "abc", "-160", "1e3", ""])(
    "refuses the width %j with files/invalid-width",
    async (w) => {
      const url = await upload(
        `products/Mobiles/refuse-${w || "empty"}/1_photo.jpg`,
        await photo(400, 300, "jpeg"),
      );
      const res = await fetch(`${url}&w=${encodeURIComponent(w)}`);
      expect(res.status).toBe(400);
      expect(((await res.json()) as { code: string }).code).toBe("files/invalid-width");
    },
  );

  it("checks the token before resizing anything", async () => {
    const url = await upload("products/Mobiles/tokened/1_photo.jpg", await photo(800, 600, "jpeg"));
    // Replaces the hex token with 64 zeros and leaves the rest of the URL intact, so the token
    // alone can cause the refusal.
    const forged = url.replace(/token=[0-9a-f]+/, `token=${"0".repeat(64)}`);
    const res = await fetch(`${forged}&w=320`);
    // Refused like any download with a wrong token, as if nothing were stored there.
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).not.toMatch(/^image\//);
    const cacheDir = path.join(server.dataDir, "picture-variants");
    const made = readdirSync(cacheDir, { recursive: true }).map(String);
    // The three files are the 320-wide variants of the JPEG, PNG and WebP cases above. A fourth
    // would mean that the forged request had been resized. Adding another upload resized to 320
    // before this case changes the number.
    expect(made.filter((name) => name.includes("-320."))).toHaveLength(3);
  });

  it("a GIF, and bytes that only start like an image, are served as stored", async () => {
    const gif = imageSamples.find(([type]) => type === "image/gif")?.[1] as Buffer;
    // This sample has a JPEG signature followed by filler, so it is accepted as an upload but
    // cannot be decoded for resizing. The request must still answer 200 with the stored bytes.
    const fakeJpeg = imageSamples.find(([type]) => type === "image/jpeg")?.[1] as Buffer;
    for (const [name, bytes] of [
      ["anim.gif", gif],
      ["broken.jpg", fakeJpeg],
    ] as const) {
      const url = await upload(`products/Mobiles/${name}/1_${name}`, bytes);
      const asked = await fetchPicture(`${url}&w=160`);
      expect(asked.status).toBe(200);
      expect(asked.bytes.equals(bytes)).toBe(true);
    }
  });
});
