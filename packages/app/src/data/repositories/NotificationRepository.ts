import { type DocumentStore, FieldValue, type Query } from "@korvel/docstore";
import { debugLogFailure } from "../../utils/debugLog.ts";
import { PlainException } from "../../utils/PlainException.ts";
import type { AccountIdentity } from "../datasources/api/AccountIdentity.ts";
import { AppNotification } from "../models/AppNotification.ts";

/** A live stream of values: `listen` delivers each one until the returned function is called. */
export interface LiveStream<T> {
  listen(onData: (value: T) => void): () => void;
}

const emptyStream: LiveStream<never> = { listen: () => () => {} };

/** The signed-in user's in-app notifications. */
export class NotificationRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly identity: Pick<AccountIdentity, "currentUser">,
  ) {}

  get currentUserId(): string {
    const user = this.identity.currentUser;
    if (user === null) throw new PlainException("No authenticated user");
    return user.uid;
  }

  /**
   * The user's newest 60 notifications, live. A failure of the running query is logged and not
   * passed on: the inbox keeps what it last showed.
   */
  watchNotifications(): LiveStream<AppNotification[]> {
    let query: Query;
    try {
      query = this.store
        .collection("notifications")
        .where("userId", "==", this.currentUserId)
        .orderBy("createdAt", "desc")
        .limit(60);
    } catch (error) {
      debugLogFailure(`[NotificationRepository] watchNotifications setup failed: ${String(error)}`, error);
      throw error;
    }
    return {
      listen: (onData) =>
        query.onSnapshot(
          (snapshot) => onData(snapshot.docs.map((doc) => AppNotification.fromFirestore(doc))),
          (error) =>
            debugLogFailure(`[NotificationRepository] watchNotifications failed: ${String(error)}`, error),
        ),
    };
  }

  async markRead(notificationId: string): Promise<void> {
    try {
      await this.store
        .doc(`notifications/${notificationId}`)
        .update({ read: true, readAt: FieldValue.serverTimestamp() });
    } catch (error) {
      debugLogFailure(`[NotificationRepository] markRead failed: ${String(error)}`, error);
      throw error;
    }
  }

  /** Marks up to 100 unread notifications read in one batch; more need another press. */
  async markAllRead(): Promise<void> {
    try {
      const unread = await this.store
        .collection("notifications")
        .where("userId", "==", this.currentUserId)
        .where("read", "==", false)
        .limit(100)
        .get();
      if (unread.docs.length === 0) return;
      const batch = this.store.batch();
      for (const doc of unread.docs)
        batch.update(doc.ref, { read: true, readAt: FieldValue.serverTimestamp() });
      await batch.commit();
    } catch (error) {
      debugLogFailure(`[NotificationRepository] markAllRead failed: ${String(error)}`, error);
      throw error;
    }
  }

  /**
   * The live number of the user's unread notifications. A document without `read` is never
   * counted. Failures are logged, never passed on: the bell keeps its last count.
   */
  watchUnreadCount(): LiveStream<number> {
    let query: Query;
    try {
      query = this.store
        .collection("notifications")
        .where("userId", "==", this.currentUserId)
        .where("read", "==", false);
    } catch (error) {
      debugLogFailure(`[NotificationRepository] watchUnreadCount setup failed: ${String(error)}`, error);
      return emptyStream;
    }
    return {
      listen: (onData) =>
        query.onSnapshot(
          (snapshot) => onData(snapshot.size),
          (error) =>
            debugLogFailure(`[NotificationRepository] watchUnreadCount failed: ${String(error)}`, error),
        ),
    };
  }
}
