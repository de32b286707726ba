/*
 * Runs FilesClient against a started server, with an identity session supplying the ID tokens and
 * a happy-dom window supplying Blob and XMLHttpRequest. The setup order matters: the window and
 * both clients need the server's address, and uploads need the signed-in account. All cases share
 * this one server and session, so the paths they use must not depend on being empty unless no
 * other case writes to them.
 */
import { Window } from "happy-dom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../../test-support/korvel-server.ts";
import { FileStoreError, FilesClient, type UploadProgress } from "../../../src/platform/files/index.ts";
import { IdentityClient, MemorySessionStorage } from "../../../src/platform/identity/index.ts";

/**
 * Builds a buffer of the wanted size with eight fixed leading bytes and zeros after them. A size
 * below 8 makes set throw a RangeError.
 */
const pngBytes = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};

describe("FilesClient against a real korvel server", () => {
  let server: TestServer;
  let window: Window;
  let files: FilesClient;
  // Blobs of the page, as a browser's uploads are.
  const newBlob = (parts: Array<string | Uint8Array>, options: { type: string }) =>
    new window.Blob(parts, options) as unknown as Blob;

  beforeAll(async () => {
    server = await startTestServer();
    // A page of the server's own origin, whose XMLHttpRequest carries the uploads.
    window = new Window({ url: `${server.url}/` });
    const identity = await IdentityClient.restore({
      baseUrl: server.url,
      storage: new MemorySessionStorage(),
    });
    await identity.createUserWithEmailAndPassword("uploader@example.com", "secret-1");
    files = new FilesClient({
      baseUrl: server.url,
      // Passed as a function, so the client can ask for a current token when it needs one instead
      // of keeping the one from setup.
      getIdToken: () => identity.getIdToken(),
      createRequest: () => new window.XMLHttpRequest() as unknown as XMLHttpRequest,
    });
  });
  afterAll(async () => {
    // The optional calls let the teardown run when beforeAll failed before assigning these
    // variables, so the setup error is not buried under a second one.
    await window?.happyDOM.close();
    await server?.close();
  });

  it("uploads a photo to an offer path, reports progress to the end, and finds its address again", async () => {
    const path = "Offers/Four Images Offers/Mobiles/Diwali-Deals/1722850000000_offer 1.png";
    const blob = newBlob([pngBytes(2 * 1024 * 1024)], { type: "image/png" });
    const progress: UploadProgress[] = [];
    const url = await files.uploadFile(path, blob, { onProgress: (p) => progress.push(p) });
    expect(url).toContain(`/api/files/${encodeURIComponent(path)}?token=`);
    // The last report has to equal the full size, here 2 * 1024 * 1024 = 2097152 bytes in both
    // fields.
    expect(progress.at(-1)).toEqual({ bytesTransferred: blob.size, totalBytes: blob.size });
    expect(await files.getDownloadURL(path)).toBe(url);

    const served = await fetch(url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect((await served.arrayBuffer()).byteLength).toBe(blob.size);
  });

  it.each([
    ["a file that is not an image", ["hello"], "files/unsupported-type"],
    ["a bad path", [pngBytes(64)], "files/invalid-path"],
  ])("fails on %s with the store's code", async (_case, parts, code) => {
    const blob = newBlob(parts, { type: "image/png" });
    const path = code === "files/invalid-path" ? "products/../x.png" : "products/Home/Lamp/1_a.png";
    // Turns the rejection into a value. An upload that wrongly succeeds yields a URL string, which
    // then fails the instance check.
    const failure = await files.uploadFile(path, blob).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileStoreError);
    expect(failure).toMatchObject({ code, message: expect.stringMatching(/^\[files\/[a-z-]+\] /) });
  });

  it("fails on a path with nothing stored", async () => {
    await expect(files.getDownloadURL("products/Books/None/1_x.png")).rejects.toMatchObject({
      code: "files/not-found",
    });
  });
});
