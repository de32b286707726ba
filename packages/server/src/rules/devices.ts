import { createHash } from "node:crypto";
import { Timestamp } from "@korvel/docstore";
import { ensure, requireSignedIn } from "./refusal.ts";
import type { CollectionRules } from "./rule-request.ts";
import { writesServerTimestamp } from "./server-timestamp-write.ts";
import { hasOnlyKeys, isNonEmptyString } from "./value-shape.ts";

const ownerOnly = "only the user itself reads and writes its device records";

/** A push subscription as the app stores it is far smaller; anything longer is not one. */
export const maxDeviceTokenLength = 4096;

const deviceFields = ["token", "platform", "updatedAt", "createdAt", "notificationsEnabled", "language"];
const languages = ["ar", "en", "es", "fr", "hi", "pt", "zh"];

const tokenHash = (token: string) => createHash("sha256").update(token, "utf8").digest("hex");

/**
 * Push registrations under users/{uid}/devices: private to the user. A record's id is the hash
 * of its token, so nobody can claim (and so move away) a record of a token it does not hold.
 */
export const deviceRules: CollectionRules = {
  read({ uid, path, params }) {
    requireSignedIn(uid, path);
    ensure(uid === params.uid, path, ownerOnly);
  },
  query({ uid, path, params }) {
    requireSignedIn(uid, path);
    ensure(uid === params.uid, path, ownerOnly);
  },
  write({ uid, path, params, docId, change, after }) {
    ensure(uid === params.uid, path, ownerOnly);
    if (after === null) return;
    ensure(hasOnlyKeys(after, deviceFields), path, `a device record holds only ${deviceFields.join(", ")}`);
    const token = after.token;
    ensure(
      isNonEmptyString(token) && token.length <= maxDeviceTokenLength,
      path,
      `token must be a text of at most ${maxDeviceTokenLength} characters`,
    );
    ensure(docId === tokenHash(token), path, "the record id must be the SHA-256 of its token");
    ensure(after.platform === "android", path, 'platform must be "android"');
    ensure(after.notificationsEnabled === true, path, "notificationsEnabled must be true");
    ensure(
      after.language === undefined ||
        (typeof after.language === "string" && languages.includes(after.language)),
      path,
      `language must be one of ${languages.join(", ")}`,
    );
    for (const field of ["updatedAt", "createdAt"]) {
      ensure(
        after[field] instanceof Timestamp && writesServerTimestamp(change.write, field),
        path,
        `${field} must be the server time stamp`,
      );
    }
  },
};
