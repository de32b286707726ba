/*
 * Checks the three places the key that signs identity tokens can come from: a file in the data
 * directory, a setting, and a shared PostgreSQL database. To show that two servers hold the same
 * key, the tests sign up on one and present the token to the other, or to the same data directory
 * after a restart. Keys of the wrong kind must stop the server from starting.
 */
import { generateKeyPairSync } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startTestServer } from "../../../../test-support/korvel-server.ts";
import { createTestDatabase } from "../../../../test-support/pg-database.ts";
import { clusterUrl } from "../server/backends.ts";
import { bearer, getJson, signUp } from "../server/http.ts";

describe("the identity signing key", () => {
  // Removed only after the last test, because a directory has to outlive the first server for the
  // restart to find its key.
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-key-"));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it("is generated once into the data directory, private to its owner, and kept across restarts", async () => {
    const dataDir = tempDir();
    const first = await startTestServer({}, { dataDir });
    const session = await signUp(first.url, "restart@example.com");
    await first.close();
    const keyFile = path.join(dataDir, "identity-key.json");
    // The mask drops the file type bits from the mode; 0o600 then means read and write for the
    // owner and nothing for others.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    // Read between the two runs, so the comparison below notices a second start that writes the
    // file anew.
    const key = readFileSync(keyFile, "utf8");

    const second = await startTestServer({}, { dataDir });
    try {
      expect(readFileSync(keyFile, "utf8")).toBe(key);
      // A token issued before the restart still verifies, so the second server really uses the
      // stored key.
      expect(await getJson(`${second.url}/api/identity/me`, bearer(session.idToken))).toMatchObject({
        status: 200,
        body: { uid: session.uid },
      });
    } finally {
      await second.close();
    }
  });

  it.each([
    [
      "a JWK",
      (key: ReturnType<typeof generateKeyPairSync>["privateKey"]) =>
        JSON.stringify(key.export({ format: "jwk" })),
    ],
    [
      "a PEM key",
      (key: ReturnType<typeof generateKeyPairSync>["privateKey"]) =>
        String(key.export({ format: "pem", type: "pkcs8" })),
    ],
  ])("comes from the setting as %s, shared by servers that are given it", async (_case, encode) => {
    const { privateKey } = generateKeyPairSync("ed25519");
    const setting = { KORVEL_IDENTITY_KEY: encode(privateKey) };
    // The two servers are given nothing but the setting, so `b` can accept a token signed by `a`
    // only through that key.
    const a = await startTestServer(setting);
    const b = await startTestServer(setting);
    try {
      const session = await signUp(a.url, "setting@example.com");
      expect(await b.identity.verifyIdToken(session.idToken)).toBe(session.uid);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it("refuses a setting that is not an Ed25519 private key", async () => {
    // A P-256 key in PKCS#8 PEM is readable and is refused for its type, while the plain word
    // below already fails at reading, hence the two different messages.
    const { privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
    await expect(
      startTestServer({ KORVEL_IDENTITY_KEY: String(privateKey.export({ format: "pem", type: "pkcs8" })) }),
    ).rejects.toThrow(/Ed25519/);
    await expect(startTestServer({ KORVEL_IDENTITY_KEY: "secret" })).rejects.toThrow(
      /not a private JWK or PEM/,
    );
  });

  it("is shared through PostgreSQL by instances that start together", async () => {
    const database = await createTestDatabase(clusterUrl());
    const env = { DATABASE_URL: database.url };
    // Both start at once on a new database, so neither can count on finding a key the other has
    // finished storing; they still have to end up with the same one.
    const [a, b] = await Promise.all([startTestServer(env), startTestServer(env)]);
    try {
      const session = await signUp(a.url, "cluster@example.com");
      expect(await b.identity.verifyIdToken(session.idToken)).toBe(session.uid);
      // Signing in on `b` with the account made on `a` shows that accounts are shared as well, not
      // just the key.
      const signedIn = await fetch(`${b.url}/api/identity/sign-in`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "cluster@example.com", password: "correct-horse" }),
      });
      expect(signedIn.status).toBe(200);
    } finally {
      await a.close();
      await b.close();
      // Dropped last, since PostgreSQL by default refuses to drop a database that still has
      // connections.
      await database.drop();
    }
  });
});
