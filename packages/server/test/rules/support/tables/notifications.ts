/*
 * Lists access cases for notifications as data: a row names a caller, an operation, the call to
 * make and whether it must succeed. `run` gets a store handle that acts as the row's caller, so a
 * user id inside a call is plain data and may name somebody else. Where success alone says too
 * little, `check` reads the stored document through the world `w`. Many refused rows take a write
 * that would pass and alter one thing, so a row that fails points at one rule.
 */
import { type DocumentStore, FieldValue, Timestamp } from "@korvel/docstore";
import { expect } from "vitest";
import { markAllNotificationsRead, markNotificationRead } from "../app-writes.ts";
import type { RuleRow } from "../rules-world.ts";
import { ann, bob } from "../seeded-world.ts";

/**
 * A function of the store, since each row brings the handle of its own caller.
 */
const n1 = (s: DocumentStore) => s.doc("notifications/n1");
const notifications = (s: DocumentStore) => s.collection("notifications");
const newNotification = {
  userId: ann,
  type: "order_placed",
  title: "Hi",
  body: "",
  read: false,
  createdAt: 1,
};

export const notificationRows: RuleRow[] = [
  { role: "ann (buyer)", op: "reads her notification", run: (s) => n1(s).get(), allowed: true },
  { role: "bob (another buyer)", op: "reads ann's notification", run: (s) => n1(s).get(), allowed: false },
  { role: "guest", op: "reads a notification", run: (s) => n1(s).get(), allowed: false },
  {
    role: "ann (buyer)",
    op: "watches her inbox (the inbox query)",
    // The filter on her own id matters here: bob's query below, with the same ordering but no
    // filter, is refused.
    run: (s) => notifications(s).where("userId", "==", ann).orderBy("createdAt", "desc").limit(60).get(),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "counts her unread notifications",
    run: (s) => notifications(s).where("userId", "==", ann).where("read", "==", false).get(),
    allowed: true,
  },
  {
    role: "bob (another buyer)",
    op: "queries all notifications",
    run: (s) => notifications(s).orderBy("createdAt", "desc").get(),
    allowed: false,
  },
  {
    role: "bob (another buyer)",
    op: "queries ann's notifications",
    run: (s) => notifications(s).where("userId", "==", ann).get(),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "marks a notification read",
    run: (s) => markNotificationRead(s, "n1"),
    allowed: true,
    // Reads the document back to show that `readAt` was stored as a real `Timestamp`, not as a
    // placeholder or a number.
    check: async (w) => {
      const doc = await w.stored("notifications/n1");
      expect(doc?.read).toBe(true);
      expect(doc?.readAt).toBeInstanceOf(Timestamp);
    },
  },
  {
    role: "sam (the product's seller)",
    op: "marks all his notifications read (batch)",
    // The count is asserted inside `run`, where the result is at hand; any number but 1 makes
    // `run` reject.
    run: async (s) => expect(await markAllNotificationsRead(s, "sam")).toBe(1),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "marks read with a time of her own",
    // `read: true` is fine by itself; the time chosen by the caller, instead of the server's, is
    // the point of the row.
    run: (s) => n1(s).update({ read: true, readAt: Timestamp.fromMillis(1) }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "marks read and changes the title",
    // Same update as a normal mark-read plus `title`, so the extra field alone has to cause the
    // refusal.
    run: (s) => n1(s).update({ read: true, readAt: FieldValue.serverTimestamp(), title: "Refund" }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "marks a notification unread",
    // The server time is kept valid here, which leaves `read: false` as the one thing wrong.
    run: (s) => n1(s).update({ read: false, readAt: FieldValue.serverTimestamp() }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "marks ann's notification read",
    run: (s) => markNotificationRead(s, "n1"),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "creates a notification for herself",
    run: (s) => notifications(s).add(newNotification),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "creates a notification for ann",
    run: (s) => notifications(s).add({ ...newNotification, userId: ann }),
    allowed: false,
  },
  {
    role: "guest",
    op: "creates a notification",
    run: (s) => notifications(s).add(newNotification),
    allowed: false,
  },
  { role: "ann (buyer)", op: "deletes her notification", run: (s) => n1(s).delete(), allowed: false },
  {
    role: "bob (another buyer)",
    op: "marks read one of ann's notifications in his batch",
    // The second update touches bob's own document. Being bundled with it must not carry the write
    // to ann's notification through, so the whole commit is expected to fail.
    run: (s) =>
      s
        .batch()
        .update(n1(s), { read: true, readAt: FieldValue.serverTimestamp() })
        .update(s.doc(`users/${bob}`), { address: "x" })
        .commit(),
    allowed: false,
  },
];
