/*
 * Obtains the Ed25519 key pair for identity tokens. A configured key wins, then the database, then
 * a file in the data directory. Whichever source is used, the text is parsed and checked the same
 * way, and the public half and key id are derived from the private key rather than stored.
 */
import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { calculateJwkThumbprint, type JWK } from "jose";
import { makePrivateDir, privateFileMode } from "../data-dir.ts";
import type { IdentityRepository } from "./identity-repository.ts";

export interface SigningKey {
  privateKey: KeyObject;
  publicKey: KeyObject;
  /** Key id carried in token headers. */
  kid: string;
}

export const signingKeyFileName = "identity-key.json";

function parseKey(text: string, origin: string): KeyObject {
  const trimmed = text.trim();
  let key: KeyObject;
  try {
    key = trimmed.startsWith("{")
      ? createPrivateKey({ key: JSON.parse(trimmed) as JWK & { kty: string }, format: "jwk" })
      : createPrivateKey(trimmed);
  } catch {
    // Names only the origin: the parser's own error is dropped and the key text stays out of the
    // message.
    throw new Error(`The identity signing key from ${origin} is not a private JWK or PEM key`);
  }
  if (key.asymmetricKeyType !== "ed25519") {
    throw new Error(
      `The identity signing key from ${origin} must be an Ed25519 key (tokens are signed with EdDSA)`,
    );
  }
  return key;
}

function newKeyJson(): string {
  const { privateKey } = generateKeyPairSync("ed25519");
  return JSON.stringify(privateKey.export({ format: "jwk" }));
}

function keyFromFile(dataDir: string): KeyObject {
  const file = path.join(dataDir, signingKeyFileName);
  makePrivateDir(dataDir);
  try {
    // Exclusive create: a key that exists is never overwritten.
    writeFileSync(file, newKeyJson(), { mode: privateFileMode, flag: "wx" });
  } catch (error) {
    // EEXIST is the normal case on later starts, when the new key is discarded and the stored one
    // is read below. Other write errors stop the start.
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  return parseKey(readFileSync(file, "utf8"), file);
}

async function complete(privateKey: KeyObject): Promise<SigningKey> {
  const publicKey = createPublicKey(privateKey);
  // The thumbprint depends on the public key alone, so the same key has the same id after a
  // restart and on every instance.
  const kid = await calculateJwkThumbprint(publicKey.export({ format: "jwk" }) as JWK);
  return { privateKey, publicKey, kid };
}

/**
 * The key that signs identity tokens: from the setting when given; otherwise shared through the
 * database (several instances on PostgreSQL) or kept in the data directory (SQLite).
 */
export async function loadSigningKey(options: {
  setting: string | undefined;
  dataDir: string;
  repository: IdentityRepository;
  sharedThroughDatabase: boolean;
}): Promise<SigningKey> {
  if (options.setting) return complete(parseKey(options.setting, "KORVEL_IDENTITY_KEY"));
  if (options.sharedThroughDatabase) {
    // A fresh candidate is made on each start, but it takes effect only if the database holds no
    // key yet.
    const stored = await options.repository.sharedSigningKey(newKeyJson());
    return complete(parseKey(stored, "the database"));
  }
  return complete(keyFromFile(options.dataDir));
}
