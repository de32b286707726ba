/*
 * Checks where the server gets its web push key pair: from a file in the data directory, from the
 * settings, or from a PostgreSQL database that several instances share. The first two cases call
 * loadVapidKeys directly and pass no pool, while the last starts whole servers and compares what
 * they hold and serve. Temporary directories are collected in one shared list and removed after
 * the suite.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import webPush from "web-push";
import { startTestServer } from "../../../../test-support/korvel-server.ts";
import { createTestDatabase } from "../../../../test-support/pg-database.ts";
import { loadVapidKeys, vapidKeysFileName } from "../../src/notifications/vapid-keys.ts";
import { clusterUrl } from "../server/backends.ts";

describe("the push key pair", () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-vapid-"));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });
  const noSetting = { publicKey: undefined, privateKey: undefined };

  it("is generated into the data directory once, private, and read back after a restart", async () => {
    // Both loads use the same directory, so the second stands for a restart: it can equal the
    // first only if the pair was kept and not generated again.
    const dataDir = freshDir();
    const first = await loadVapidKeys({ setting: noSetting, dataDir, pool: undefined });
    const again = await loadVapidKeys({ setting: noSetting, dataDir, pool: undefined });
    expect(again).toEqual(first);
    // The mask strips the file type bits from the mode and leaves the permissions; 0o600 lets the
    // owner alone read and write the keys.
    expect(statSync(path.join(dataDir, vapidKeysFileName)).mode & 0o777).toBe(0o600);
  });

  it("comes from the settings when given, and a broken or mismatched pair stops the start", async () => {
    const given = webPush.generateVAPIDKeys();
    const other = webPush.generateVAPIDKeys();
    expect(await loadVapidKeys({ setting: given, dataDir: freshDir(), pool: undefined })).toEqual(given);
    await expect(
      loadVapidKeys({
        setting: { publicKey: given.publicKey, privateKey: undefined },
        dataDir: freshDir(),
        pool: undefined,
      }),
    ).rejects.toThrow(/not a P-256 VAPID key pair/);
    // Each half is well formed here but they come from two pairs, so the refusal depends on
    // matching one against the other.
    await expect(
      loadVapidKeys({
        setting: { publicKey: given.publicKey, privateKey: other.privateKey },
        dataDir: freshDir(),
        pool: undefined,
      }),
    ).rejects.toThrow(/does not belong to its private key/);
  });

  it("is one pair for every instance on PostgreSQL, and the app reads its public half", async () => {
    const database = await createTestDatabase(clusterUrl());
    try {
      // Both instances start at once on a new database, so neither can rely on the other having
      // stored a pair first.
      const [a, b] = await Promise.all([
        startTestServer({ DATABASE_URL: database.url }),
        startTestServer({ DATABASE_URL: database.url }),
      ]);
      try {
        expect(a.notifications.publicKey).toBe(b.notifications.publicKey);
        const response = await fetch(`${b.url}/api/push/public-key`);
        expect(await response.json()).toEqual({ publicKey: a.notifications.publicKey });
      } finally {
        await a.close();
        await b.close();
      }
    } finally {
      await database.drop();
    }
  });
});
