/*
 * Covers device records, which live below a user and are keyed by the SHA-256 hash of their token.
 * The rows check that the owner can save, read, list and delete them, and that others cannot. The
 * forged saves get one thing wrong at a time: the caller, the id or the set of fields.
 */
import { createHash } from "node:crypto";
import type { DocumentStore } from "@korvel/docstore";
import { expect } from "vitest";
import { saveDevice } from "../app-writes.ts";
import type { RuleRow } from "../rules-world.ts";
import { ann, bob } from "../seeded-world.ts";

/**
 * Gives 64 lowercase hex digits, which serve as the document id.
 */
const sha256 = (token: string) => createHash("sha256").update(token, "utf8").digest("hex");
const hash = sha256("tok-new");
/**
 * The default h1 is ann's seeded record, so reads and deletes need no save first.
 */
const annDevice = (s: DocumentStore, id = "h1") => s.doc(`users/${ann}/devices/${id}`);

export const deviceRows: RuleRow[] = [
  {
    role: "ann (buyer)",
    op: "saves her device record (merge set with server times)",
    run: (s) => saveDevice(s, ann, hash, "tok-new"),
    allowed: true,
    // The match is partial, so fields outside these two, such as times set by the server, do not
    // affect it.
    check: async (w) =>
      expect(await w.stored(`users/${ann}/devices/${hash}`)).toMatchObject({
        token: "tok-new",
        notificationsEnabled: true,
      }),
  },
  { role: "ann (buyer)", op: "reads her device record", run: (s) => annDevice(s).get(), allowed: true },
  {
    role: "ann (buyer)",
    op: "lists her device records",
    run: (s) => s.collection(`users/${ann}/devices`).get(),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "deletes her device record (sign-out)",
    run: (s) => annDevice(s).delete(),
    allowed: true,
  },
  {
    role: "bob (another buyer)",
    op: "reads ann's device record",
    run: (s) => annDevice(s).get(),
    allowed: false,
  },
  {
    role: "bob (another buyer)",
    op: "lists ann's device records",
    run: (s) => s.collection(`users/${ann}/devices`).get(),
    allowed: false,
  },
  {
    role: "bob (another buyer)",
    op: "registers his token under ann",
    // The id is the correct hash of bob's token, leaving the owner in the path as the reason for
    // refusal.
    run: (s) => saveDevice(s, ann, sha256("tok-bob"), "tok-bob"),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "saves a record whose id is not the hash of its token",
    // Ann writes under her own uid, but the id hashes "tok-other" while the record holds
    // "tok-new".
    run: (s) => saveDevice(s, ann, sha256("tok-other"), "tok-new"),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "saves a record with a field of its own",
    // Id and token match here; the extra admin field is what gets the write refused.
    run: (s) =>
      s.doc(`users/${ann}/devices/${hash}`).set({ token: "tok-new", platform: "android", admin: true }),
    allowed: false,
  },
  {
    role: "bob (another buyer)",
    op: "deletes ann's record on the same device",
    run: (s) => annDevice(s).delete(),
    allowed: false,
  },
  { role: "guest", op: "saves a device record", run: (s) => saveDevice(s, bob, hash, "t"), allowed: false },
];
