/*
 * Restricts clients to reading their own notifications and flipping them to read. Creation and
 * deletion are refused first, which leaves write with two non-null states to compare.
 */
import { Timestamp } from "@korvel/docstore";
import { changesOnly } from "./document-diff.ts";
import { constrainsEqual } from "./query-constraint.ts";
import { ensure, refuse, requireSignedIn } from "./refusal.ts";
import type { CollectionRules } from "./rule-request.ts";
import { writesServerTimestamp } from "./server-timestamp-write.ts";

/** In-app notifications: written by the server's producer; the recipient only marks them read. */
export const notificationRules: CollectionRules = {
  read({ uid, path, doc }) {
    requireSignedIn(uid, path);
    // A missing notification has no recipient to compare, so reading it is allowed and yields
    // nothing.
    if (doc !== null) ensure(doc.userId === uid, path, "only the recipient reads a notification");
  },
  query({ uid, path, query }) {
    requireSignedIn(uid, path);
    // The rule sees the query and not its results, so the filter itself has to limit them to the
    // caller.
    ensure(constrainsEqual(query, "userId", uid), path, "notification queries must filter userId == caller");
  },
  write({ uid, path, change, before, after }) {
    if (before === null) refuse(path, "notifications are created by the server only");
    if (after === null) refuse(path, "notifications are never deleted");
    ensure(before.userId === uid, path, "only the recipient marks a notification read");
    ensure(changesOnly(before, after, ["read", "readAt"]), path, "marking read changes only read and readAt");
    ensure(after.read === true, path, "read can only become true");
    // Both halves matter: a Timestamp picked by the caller passes the first test but not the
    // second, which looks at the write itself.
    ensure(
      after.readAt instanceof Timestamp && writesServerTimestamp(change.write, "readAt"),
      path,
      "readAt must be the server time stamp",
    );
  },
};
