/*
 * Checks the two stores built on KeyValueDatabase: preferences, which encrypt selected keys, and
 * the snapshot box, which answers reads from memory. Cases write through the public classes and
 * then look at the raw records through the database to see what really reached the disk. Opening a
 * second database on the same factory plays the part of an app restart, while a new factory gives
 * a case an empty disk.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import {
  HydratedBox,
  KeyValueDatabase,
  Preferences,
  secretPreferenceKeys,
} from "../../../src/platform/storage/index.ts";

/**
 * The readable middle part serves as a marker: if it turns up in a stored record, the value was
 * not encrypted.
 */
const token = "eyJhbGciOiJFZERTQSJ9.secret-identity-token.sig";

/**
 * Returns the factory along with the database because the data lives in the factory; reopening
 * through it finds the earlier records.
 */
async function freshDatabase(): Promise<{ factory: IDBFactory; db: KeyValueDatabase }> {
  const factory = new IDBFactory();
  return { factory, db: await KeyValueDatabase.open("korvel", factory) };
}

/**
 * Gives a stored record as searchable text. The single-byte decoding turns each byte into one
 * character, so plain text left inside the ciphertext would stay visible. A string passes through
 * unchanged, so an unencrypted value is caught too.
 */
function bytesOf(value: unknown): string {
  if (typeof value === "string") return value;
  const sealed = value as { ciphertext: ArrayBuffer };
  return new TextDecoder("latin1").decode(new Uint8Array(sealed.ciphertext));
}

describe("the preference store", () => {
  it("keeps the identity token encrypted at rest and reads it back", async () => {
    const { factory, db } = await freshDatabase();
    const preferences = await Preferences.open(db);
    await preferences.setString("x-auth-token", token);
    const atRest = await db.get("preferences", "x-auth-token");
    expect(typeof atRest).toBe("object");
    expect(bytesOf(atRest)).not.toContain("secret-identity-token");
    // An ArrayBuffer serialises to an empty object, so this covers the record's other fields,
    // while the check above covers the ciphertext.
    expect(JSON.stringify(atRest)).not.toContain(token);
    db.close();

    // A new run of the app opens the same database and key.
    const reopened = await Preferences.open(await KeyValueDatabase.open("korvel", factory));
    expect(await reopened.getString("x-auth-token")).toBe(token);
  });

  it.each([
    ["x-auth-token", true],
    ["korvel-identity-session", true],
    ["onboarding-complete", false],
    ["fcm-token-user-id", false],
  ])("keeps %s encrypted at rest: %s", async (key, secret) => {
    const { db } = await freshDatabase();
    const preferences = await Preferences.open(db);
    await preferences.setString(key, token);
    expect(secretPreferenceKeys.has(key)).toBe(secret);
    // The raw type tells the two forms apart: a sealed value is an object, a plain one a string.
    // Reading through Preferences gives the same text for both.
    expect(typeof (await db.get("preferences", key))).toBe(secret ? "object" : "string");
    expect(await preferences.getString(key)).toBe(token);
  });

  it("seals the same secret differently each time", async () => {
    const { db } = await freshDatabase();
    const preferences = await Preferences.open(db);
    await preferences.setString("x-auth-token", token);
    const first = bytesOf(await db.get("preferences", "x-auth-token"));
    await preferences.setString("x-auth-token", token);
    // Equal input must give different ciphertext, so comparing records does not reveal that a
    // value stayed the same.
    expect(bytesOf(await db.get("preferences", "x-auth-token"))).not.toBe(first);
  });

  it("keeps the key out of reach of script", async () => {
    const { db } = await freshDatabase();
    await Preferences.open(db);
    const key = (await db.get("keys", "preferences-secret-key")) as CryptoKey;
    expect(key.extractable).toBe(false);
    // A non-extractable key can be stored and used for encryption, but exporting its raw bytes is
    // refused by Web Crypto.
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it.each([
    ["onboarding-complete", "true"],
    ["fcm-token-user-id", "u1"],
  ])("stores the plain preference %s as text", async (key, value) => {
    const { db } = await freshDatabase();
    const preferences = await Preferences.open(db);
    await preferences.setString(key, value);
    expect(await db.get("preferences", key)).toBe(value);
    expect(await preferences.getString(key)).toBe(value);
    await preferences.remove(key);
    expect(await preferences.getString(key)).toBeNull();
    expect(await preferences.containsKey(key)).toBe(false);
  });

  it("treats a secret whose key was lost as absent, and a plain text under a secret key as untrusted", async () => {
    const { factory, db } = await freshDatabase();
    const preferences = await Preferences.open(db);
    await preferences.setString("x-auth-token", token);
    // Dropping the key leaves a sealed record that the next opening cannot decrypt, because that
    // opening has to work with a new key.
    await db.delete("keys", "preferences-secret-key");
    const withNewKey = await Preferences.open(await KeyValueDatabase.open("korvel", factory));
    expect(await withNewKey.getString("x-auth-token")).toBeNull();
    // The undecryptable record is gone from disk, not just reported as null.
    expect(await db.get("preferences", "x-auth-token")).toBeUndefined();

    // Written past Preferences, so a plain string sits where a sealed object belongs; it has to
    // read as absent rather than be returned.
    await db.put("preferences", "x-auth-token", token);
    expect(await withNewKey.getString("x-auth-token")).toBeNull();
  });
});

describe("the state-snapshot box", () => {
  it("reads synchronously after opening and writes through to disk", async () => {
    const { factory, db } = await freshDatabase();
    const box = await HydratedBox.open(db);
    expect(box.read("LocaleCubit")).toBeUndefined();
    const pending = box.write("LocaleCubit", { languageCode: "hi" });
    // Read before the write is awaited: the new value is visible in memory at once, and pending
    // covers the trip to disk.
    expect(box.read("LocaleCubit")).toEqual({ languageCode: "hi" });
    await pending;
    await box.write("UserCubit", { user: { name: "Asha", cart: [] } });
    await box.delete("UserCubit");
    // Waits for outstanding writes, so the second opening below sees the final state, including
    // the deletion.
    await box.flush();

    const reopened = await HydratedBox.open(await KeyValueDatabase.open("korvel", factory));
    expect(reopened.read("LocaleCubit")).toEqual({ languageCode: "hi" });
    expect(reopened.read("UserCubit")).toBeUndefined();
  });

  it("hands out copies, so a caller cannot change what is stored", async () => {
    const { db } = await freshDatabase();
    const box = await HydratedBox.open(db);
    const value = { languageCode: "fr" };
    await box.write("LocaleCubit", value);
    // Changes the object after it was stored, and the next lines change the one handed out.
    // Neither may reach the box, so the final read still gives fr.
    value.languageCode = "de";
    const read = box.read("LocaleCubit") as { languageCode: string };
    read.languageCode = "zh";
    expect(box.read("LocaleCubit")).toEqual({ languageCode: "fr" });
  });

  it("skips an unreadable snapshot instead of failing to open", async () => {
    const { db } = await freshDatabase();
    // Written straight to the database because the box itself would store valid JSON. The healthy
    // neighbour proves that one bad record does not cost the others.
    await db.put("hydrated_box", "LocaleCubit", "{not json");
    await db.put("hydrated_box", "UserCubit", JSON.stringify({ ok: true }));
    const box = await HydratedBox.open(db);
    expect(box.read("LocaleCubit")).toBeUndefined();
    expect(box.read("UserCubit")).toEqual({ ok: true });
  });
});
