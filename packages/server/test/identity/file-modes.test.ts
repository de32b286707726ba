/*
 * Starts a server on an empty place on disk, signs up a user and uploads one picture, then walks
 * the data directory and compares the permission bits of what the server wrote. The second test
 * depends on the files of the first: it stops that server, loosens three databases and starts
 * another on the same directory.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { tinyPng } from "../files/images.ts";
import { bearer, signUp } from "../server/http.ts";

/**
 * `mode` also holds the file type bits; the mask leaves the nine permission bits, so results
 * compare directly with values such as 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

/** Every file and folder under `dir`, the folder itself first. */
function everything(dir: string): string[] {
  const found = [dir];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...everything(full));
    else found.push(full);
  }
  return found;
}

describe("modes of the data directory on SQLite", () => {
  // The server gets a child of the temporary folder, because mkdtemp already makes its own folder
  // 0700 and would hide a wrong mode on the data directory.
  const parent = mkdtempSync(path.join(os.tmpdir(), "korvel-modes-"));
  const dataDir = path.join(parent, "data");
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { dataDir });
    const seller = await signUp(server.url, "modes@example.com");
    const upload = await fetch(
      `${server.url}/api/files?path=${encodeURIComponent("products/Fashion/Shirt/1722850000000_a.png")}`,
      {
        method: "POST",
        headers: { "content-type": "image/png", ...bearer(seller.idToken) },
        body: tinyPng(),
      },
    );
    expect(upload.status).toBe(201);
  });
  afterAll(async () => {
    await server?.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it("creates the folders 0700 and every file 0600, databases with their -wal and -shm too", () => {
    // The walk has to happen while the server is running, since SQLite normally removes -wal and
    // -shm when the last connection closes.
    const entries = everything(dataDir);
    const names = entries.map((entry) => path.relative(dataDir, entry));
    // Without this list the mode check below would also pass if a file had not been created.
    expect(names).toEqual(
      expect.arrayContaining([
        "identity.sqlite",
        "identity.sqlite-wal",
        "identity.sqlite-shm",
        "files.sqlite",
        "store.sqlite",
        "store.sqlite-wal",
        "identity-key.json",
        path.join("files", "products", "Fashion", "Shirt", "1722850000000_a.png"),
      ]),
    );
    // Failures are collected as readable text, for example "store.sqlite 644", with "." for the
    // data directory itself, so one run reports them together.
    const wrong = entries
      .map((entry) => ({
        name: path.relative(dataDir, entry) || ".",
        mode: modeOf(entry),
        dir: statSync(entry).isDirectory(),
      }))
      .filter(({ mode, dir }) => mode !== (dir ? 0o700 : 0o600))
      .map(({ name, mode }) => `${name} ${mode.toString(8)}`);
    expect(wrong).toEqual([]);
  });

  it("narrows the modes of databases left from before when it starts again", async () => {
    // Closing comes first so that the new modes can be credited to startup. The new server goes
    // into the shared variable, which lets afterAll close it.
    await server.close();
    for (const file of ["identity.sqlite", "store.sqlite", "files.sqlite"])
      chmodSync(path.join(dataDir, file), 0o644);
    server = await startTestServer({}, { dataDir });
    for (const file of ["identity.sqlite", "store.sqlite", "files.sqlite"]) {
      expect(modeOf(path.join(dataDir, file)).toString(8)).toBe("600");
    }
  });
});
