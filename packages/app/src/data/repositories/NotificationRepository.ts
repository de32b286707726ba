import type { DocumentStore, Query } from "@korvel/docstore";
import { debugLogFailure } from "../../utils/debugLog.ts";
import { PlainException } from "../../utils/PlainException.ts";
import type { AccountIdentity } from "../datasources/api/AccountIdentity.ts";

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
