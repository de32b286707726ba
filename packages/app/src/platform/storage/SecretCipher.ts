import type { KeyValueDatabase } from "./KeyValueDatabase.ts";

/** A secret as it lies on disk. */
export interface SealedSecret {
  readonly iv: Uint8Array;
  readonly ciphertext: ArrayBuffer;
}

const keyName = "preferences-secret-key";

export function isSealedSecret(value: unknown): value is SealedSecret {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as { iv?: unknown }).iv instanceof Uint8Array &&
    (value as { ciphertext?: unknown }).ciphertext instanceof ArrayBuffer
  );
}

/**
 * AES-GCM under a key that the page can use but never read out: the CryptoKey object itself is
 * kept in IndexedDB, so the raw key bytes never exist in script memory or on disk.
 */
export class SecretCipher {
  private constructor(
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
  ) {}

  static async open(database: KeyValueDatabase, crypto: Crypto = globalThis.crypto): Promise<SecretCipher> {
    const stored = await database.get("keys", keyName);
    if (stored instanceof CryptoKey) return new SecretCipher(stored, crypto);
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await database.put("keys", keyName, key);
    return new SecretCipher(key, crypto);
  }

  async seal(text: string): Promise<SealedSecret> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await this.crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      this.key,
      new TextEncoder().encode(text),
    );
    return { iv, ciphertext };
  }

  async open(secret: SealedSecret): Promise<string> {
    const plain = await this.crypto.subtle.decrypt(
      { name: "AES-GCM", iv: secret.iv as Uint8Array<ArrayBuffer> },
      this.key,
      secret.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }
}
