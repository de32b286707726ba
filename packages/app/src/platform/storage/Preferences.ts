import { KeyValueDatabase } from "./KeyValueDatabase.ts";
import { isSealedSecret, SecretCipher } from "./SecretCipher.ts";
import { secretPreferenceKeys } from "./secretPreferences.ts";

/** The app's key-value preference store: texts by key, secret ones encrypted on disk. */
export class Preferences {
  private constructor(
    private readonly database: KeyValueDatabase,
    private readonly cipher: SecretCipher,
  ) {}

  static async open(database?: KeyValueDatabase): Promise<Preferences> {
    const db = database ?? (await KeyValueDatabase.open());
    return new Preferences(db, await SecretCipher.open(db));
  }

  /** The stored text, or null when none is stored or a secret can no longer be decrypted. */
  async getString(key: string): Promise<string | null> {
    const stored = await this.database.get("preferences", key);
    if (typeof stored === "string") return secretPreferenceKeys.has(key) ? null : stored;
    if (!isSealedSecret(stored)) return null;
    try {
      return await this.cipher.open(stored);
    } catch {
      // The key that sealed it is gone (site data partly cleared): the secret is lost, not readable.
      await this.database.delete("preferences", key);
      return null;
    }
  }

  async setString(key: string, value: string): Promise<void> {
    const stored = secretPreferenceKeys.has(key) ? await this.cipher.seal(value) : value;
    await this.database.put("preferences", key, stored);
  }

  async remove(key: string): Promise<void> {
    await this.database.delete("preferences", key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.database.get("preferences", key)) !== undefined;
  }
}
