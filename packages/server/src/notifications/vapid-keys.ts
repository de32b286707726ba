import { createECDH } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type pg from "pg";
import webPush from "web-push";
import { makePrivateDir, privateFileMode } from "../data-dir.ts";

/** The application server's key pair (P-256, URL-safe base64 without padding, as pushes carry them). */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const vapidKeysFileName = "vapid-keys.json";

const base64Url = /^[A-Za-z0-9_-]+$/;

function checked(keys: unknown, origin: string): VapidKeys {
  const candidate = keys as Partial<VapidKeys> | null;
  const publicKey = candidate?.publicKey;
  const privateKey = candidate?.privateKey;
  // An uncompressed P-256 point is 65 bytes (87 characters), a private scalar 32 bytes (43).
  if (
    typeof publicKey !== "string" ||
    typeof privateKey !== "string" ||
    !base64Url.test(publicKey) ||
    !base64Url.test(privateKey) ||
    Buffer.from(publicKey, "base64url").length !== 65 ||
    Buffer.from(privateKey, "base64url").length !== 32
  ) {
    throw new Error(
      `The push key pair from ${origin} is not a P-256 VAPID key pair (URL-safe base64 public and private keys)`,
    );
  }
  const ecdh = createECDH("prime256v1");
  ecdh.setPrivateKey(Buffer.from(privateKey, "base64url"));
  if (!ecdh.getPublicKey().equals(Buffer.from(publicKey, "base64url"))) {
    throw new Error(`The push public key from ${origin} does not belong to its private key`);
  }
  return { publicKey, privateKey };
}

function newKeysJson(): string {
  return JSON.stringify(webPush.generateVAPIDKeys());
}

function keysFromFile(dataDir: string): VapidKeys {
  const file = path.join(dataDir, vapidKeysFileName);
  makePrivateDir(dataDir);
  try {
    // Exclusive create: a key pair that exists is never overwritten (subscriptions depend on it).
    writeFileSync(file, newKeysJson(), { mode: privateFileMode, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  return checked(JSON.parse(readFileSync(file, "utf8")), file);
}

async function keysFromDatabase(pool: pg.Pool): Promise<VapidKeys> {
  // Several instances may start at once; the lock keeps their CREATE TABLEs from colliding.
  const client = await pool.connect();
  try {
    await client.query("SELECT pg_advisory_lock(hashtext('korvel_push_schema'))");
    await client.query(
      "CREATE TABLE IF NOT EXISTS push_vapid_keys (id int PRIMARY KEY CHECK (id = 1), keys text NOT NULL, created_at bigint NOT NULL)",
    );
  } finally {
    await client.query("SELECT pg_advisory_unlock(hashtext('korvel_push_schema'))").catch(() => {});
    client.release();
  }
  // The first instance's pair wins; everyone else reads it back.
  await pool.query(
    "INSERT INTO push_vapid_keys (id, keys, created_at) VALUES (1, $1, $2) ON CONFLICT (id) DO NOTHING",
    [newKeysJson(), Date.now()],
  );
  const result = await pool.query<{ keys: string }>("SELECT keys FROM push_vapid_keys WHERE id = 1");
  const stored = result.rows[0]?.keys;
  if (!stored) throw new Error("The push key pair could not be stored");
  return checked(JSON.parse(stored), "the database");
}

/**
 * The key pair that signs pushes: from the settings when given; otherwise shared through the
 * database (several instances on PostgreSQL) or kept in the data directory (SQLite).
 */
export async function loadVapidKeys(options: {
  setting: { publicKey: string | undefined; privateKey: string | undefined };
  dataDir: string;
  pool: pg.Pool | undefined;
}): Promise<VapidKeys> {
  const { publicKey, privateKey } = options.setting;
  if (publicKey || privateKey) {
    return checked({ publicKey, privateKey }, "KORVEL_VAPID_PUBLIC_KEY and KORVEL_VAPID_PRIVATE_KEY");
  }
  return options.pool ? keysFromDatabase(options.pool) : keysFromFile(options.dataDir);
}
