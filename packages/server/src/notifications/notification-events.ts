import { createHash } from "node:crypto";
import type { DocumentData, Value } from "@korvel/docstore";
import type { CommittedChanges } from "../storage/storage-adapter.ts";

/** Something a commit did that a user hears about. */
export type NotificationEvent =
  | { kind: "chat_message"; conversationId: string; messageId: string; message: DocumentData }
  | { kind: "order_placed"; orderId: string; order: DocumentData }
  | { kind: "order_status"; orderId: string; order: DocumentData; status: number };

const messageCollection = /^conversations\/([^/]+)\/messages$/;

/**
 * The events of one commit. A document counts as new when this commit created it; an order's
 * status step is reported by the step it reached, and the notification's id (one per event and
 * recipient) keeps a step from being told twice.
 */
export function eventsOf(committed: CommittedChanges): NotificationEvent[] {
  const events: NotificationEvent[] = [];
  for (const change of committed.changes) {
    const after = change.after;
    if (after === null) continue;
    const created = after.createTime === committed.commitTime;
    const conversation = messageCollection.exec(change.collection);
    if (conversation && created) {
      events.push({
        kind: "chat_message",
        conversationId: conversation[1] as string,
        messageId: after.id,
        message: after.data,
      });
    } else if (change.collection === "orders") {
      if (created) events.push({ kind: "order_placed", orderId: after.id, order: after.data });
      const status = after.data.status;
      if (!created && typeof status === "number" && Number.isInteger(status) && status >= 1 && status <= 4) {
        events.push({ kind: "order_status", orderId: after.id, order: after.data, status });
      }
    }
  }
  return events;
}

/** The notification document's id for one event and recipient: the same on every instance. */
export function notificationIdOf(type: string, recipient: string, ...parts: string[]): string {
  const digest = createHash("sha256")
    .update([type, recipient, ...parts].join("\u0000"))
    .digest("hex");
  return `${type}_${digest.slice(0, 32)}`;
}

export function textOf(value: Value | undefined): string | null {
  return typeof value === "string" && value.length > 0 ? value : null;
}
