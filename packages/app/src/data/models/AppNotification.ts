import { Timestamp } from "@korvel/docstore";
import { MapReader, type StoredMap } from "./MapReader.ts";

const inspectSymbol = Symbol.for("nodejs.util.inspect.custom");

/** The parts of a stored document that a notification is read from. */
export interface NotificationDocument {
  readonly id: string;
  data(): StoredMap | null | undefined;
}

export interface AppNotificationFields {
  id: string;
  userId: string | null;
  audience: string;
  type: string;
  title: string;
  body: string;
  read: boolean;
  /** Milliseconds since the epoch. */
  createdAt: number;
  orderId: string | null;
  productId: string | null;
  conversationId: string | null;
}

/** One entry of the in-app inbox. Equal only to itself (not a value record). */
export class AppNotification implements AppNotificationFields {
  readonly id: string;
  readonly userId: string | null;
  readonly audience: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  readonly createdAt: number;
  readonly orderId: string | null;
  readonly productId: string | null;
  readonly conversationId: string | null;

  constructor(init: AppNotificationFields) {
    this.id = init.id;
    this.userId = init.userId;
    this.audience = init.audience;
    this.type = init.type;
    this.title = init.title;
    this.body = init.body;
    this.read = init.read;
    this.createdAt = init.createdAt;
    this.orderId = init.orderId;
    this.productId = init.productId;
    this.conversationId = init.conversationId;
  }

  /** `now` gives the time of reading, used when the stored time is missing or unreadable. */
  static fromFirestore(document: NotificationDocument, now: () => number = Date.now): AppNotification {
    const read = new MapReader("AppNotification", document.data() ?? {});
    return new AppNotification({
      id: read.optionalText("id") ?? document.id,
      userId: read.optionalText("userId"),
      audience: read.text("audience", "user"),
      type: read.text("type", "activity"),
      title: read.text("title", "Notification"),
      body: read.text("body"),
      read: read.boolean("read", false),
      createdAt: readNotificationTime(read.raw("createdAt"), now),
      orderId: read.optionalText("orderId"),
      productId: read.optionalText("productId"),
      conversationId: read.optionalText("conversationId"),
    });
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return "AppNotification";
  }

  [inspectSymbol](): string {
    return "AppNotification";
  }
}

/** A store time stamp or a stored number; anything else means "now". */
function readNotificationTime(stored: unknown, now: () => number): number {
  if (stored instanceof Timestamp) return stored.toMillis();
  if (typeof stored === "number" && Number.isFinite(stored)) return Math.trunc(stored);
  if (hasToMillis(stored)) {
    const millis = stored.toMillis();
    if (Number.isFinite(millis)) return Math.trunc(millis);
  }
  return now();
}

/** A time stamp from another copy of the store client still answers `toMillis()`. */
function hasToMillis(value: unknown): value is { toMillis(): number } {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { toMillis?: unknown }).toMillis === "function"
  );
}
