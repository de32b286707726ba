/*
 * Shows the user's notifications as a live list and opens the right page when one is tapped. The
 * repository's stream fills the inbox state, which picks between a spinner, an empty message and
 * the tiles. A tap first marks the notification read, then tries the chat room it names, and
 * otherwise takes the route that its type and audience give. As these steps wait for the store,
 * the shown flag is checked again before the screen navigates or reports an error.
 */
import { ArrowLeft, BellOff } from "lucide-react";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { type AppServices, useAppServices } from "../../../app/AppServices.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { AppNotification } from "../../../data/models/AppNotification.ts";
import { ChatConversation } from "../../../data/models/ChatConversation.ts";
import { NotificationRepository } from "../../../data/repositories/NotificationRepository.ts";
import { Constants } from "../../../utils/Constants.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { formatNotificationTime } from "../../components/notifications/formatNotificationTime.ts";
import {
  accentColor,
  cssColor,
  iconFor,
  routeFromNotification,
} from "../../components/notifications/notificationLook.ts";
import { usePullToRefresh } from "../home/usePullToRefresh.ts";
import "./NotificationsScreen.css";

/** What the inbox shows: nothing yet (waiting), or the latest delivered list (null: none can come). */
type Inbox = { kind: "waiting" } | { kind: "list"; notifications: readonly AppNotification[] };

/**
 * One colour serves twice: with 0.12 as the backdrop, and plain for the icon on it.
 */
function _NotificationStateMessage({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <div className="korvel-inbox__state">
      <div
        className="korvel-inbox__state-icon"
        style={{
          background: cssColor(Constants.selectedNavBarColor, 0.12),
          color: cssColor(Constants.selectedNavBarColor),
        }}
      >
        {icon}
      </div>
      <h2 className="korvel-inbox__state-title">{title}</h2>
      <p className="korvel-inbox__state-text">{text}</p>
    </div>
  );
}

/**
 * The type decides both the icon and its accent colour. The time is worked out against the clock
 * at render, so it moves on only when the tile renders again.
 */
function _NotificationTile({ notification, onTap }: { notification: AppNotification; onTap: () => void }) {
  const Icon = iconFor(notification.type);
  const accent = accentColor(notification.type);
  const unread = !notification.read;
  return (
    <li>
      <button
        type="button"
        className={`korvel-inbox__tile${unread ? " korvel-inbox__tile--unread" : ""}`}
        onClick={onTap}
        data-testid="notification-tile"
      >
        <span
          className="korvel-inbox__icon"
          style={{ background: cssColor(accent, 0.12), color: cssColor(accent) }}
        >
          <Icon size={24} aria-hidden="true" />
        </span>
        <span className="korvel-inbox__texts">
          <span className="korvel-inbox__title-row">
            <span className="korvel-inbox__title">{notification.title}</span>
            {unread ? (
              <span
                className="korvel-inbox__dot"
                style={{ background: cssColor(Constants.selectedNavBarColor) }}
                aria-hidden="true"
              />
            ) : null}
          </span>
          <span className="korvel-inbox__text">{notification.body}</span>
          <span className="korvel-inbox__time">
            {formatNotificationTime(notification.createdAt, Date.now())}
          </span>
        </span>
      </button>
    </li>
  );
}

/**
 * Gives null for a missing document, a failed read and a map that fromMap throws on. It therefore
 * does not reject, and the caller needs just one fallback.
 */
async function conversationOf(services: AppServices, id: string): Promise<ChatConversation | null> {
  try {
    const snapshot = await services.store.doc(`conversations/${id}`).get();
    const stored = snapshot.data();
    return snapshot.exists && stored !== undefined ? ChatConversation.fromMap(stored) : null;
  } catch {
    return null;
  }
}

/** The signed-in user's notifications, live, newest first. */
export function NotificationsScreen() {
  const services = useAppServices();
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  const repository = useMemo(() => new NotificationRepository(services.store, services.identity), [services]);
  // Leaves waiting with the first delivered list or a failed subscription, and nothing here sets
  // it back.
  const [inbox, setInbox] = useState<Inbox>({ kind: "waiting" });
  // A ref, not state, so that a function still waiting on the store reads the current value after
  // its await and not the one from its render.
  const shown = useRef(true);
  const scroller = useRef<HTMLElement | null>(null);
  // The list is live: a pull completes at once.
  usePullToRefresh(scroller, () => {});

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run anew on the same component, as
    // React's Strict Mode does in development; the cleanup would otherwise leave it false.
    shown.current = true;
    // Starts as a function that does nothing, so the cleanup can call it even when subscribing
    // threw before a real one was assigned.
    let stop = () => {};
    try {
      stop = repository
        .watchNotifications()
        .listen((notifications) => setInbox({ kind: "list", notifications }));
    } catch {
      // No list can come: the inbox reads as empty.
      setInbox({ kind: "list", notifications: [] });
    }
    return () => {
      shown.current = false;
      stop();
    };
  }, [repository]);

  // Does not touch the inbox state: a tile takes its read mark from the notification in the
  // delivered list, so the dots go when a new list brings the change.
  const markAll = async () => {
    try {
      await repository.markAllRead();
    } catch (error) {
      if (shown.current) showSnackBar(snackBar, String(error));
    }
  };

  // Order matters: the read mark is awaited before anything opens, and if it fails the error is
  // shown and the tap ends there. A notification already read skips the write and goes straight
  // on.
  const open = async (notification: AppNotification) => {
    try {
      if (!notification.read) await repository.markRead(notification.id);
    } catch (error) {
      if (shown.current) showSnackBar(snackBar, String(error));
      return;
    }
    // The user may have left during the write, and navigating now would pull them away from the
    // page they went to.
    if (!shown.current) return;
    // A message opens its own room when it names one that exists; else the list of conversations.
    if (notification.type === "chat_message" && notification.conversationId !== null) {
      const conversation = await conversationOf(services, notification.conversationId);
      // Checked a second time because loading the conversation was another wait.
      if (!shown.current) return;
      if (conversation !== null) {
        // Passes the loaded conversation along with the route, so it goes there as an object and
        // not just an id.
        router.push("chat-room", { extra: conversation });
        return;
      }
    }
    // Reached by the other types, and by a chat message that names no conversation or one that
    // could not be loaded.
    const route = routeFromNotification(notification.type, notification.audience);
    // Without a route the tap has only marked the notification read.
    if (route === null) return;
    if (route.how === "go") router.go(route.route);
    else router.push(route.route);
  };

  return (
    <div className="korvel-inbox" data-screen="NotificationsScreen">
      <header className="korvel-inbox__bar">
        <button type="button" className="korvel-inbox__back" aria-label="Back" onClick={() => router.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className="korvel-inbox__heading">Notifications</h1>
        <button type="button" className="korvel-inbox__mark-all" onClick={() => void markAll()}>
          Mark all read
        </button>
      </header>
      <main className="korvel-inbox__body" ref={scroller}>
        {inbox.kind === "waiting" ? (
          <div className="korvel-inbox__waiting">
            <ProgressIndicator />
          </div>
        ) : inbox.notifications.length === 0 ? (
          <_NotificationStateMessage
            icon={<BellOff size={34} aria-hidden="true" />}
            title="No notifications yet"
            text="Orders, messages, seller updates, and account activity will appear here."
          />
        ) : (
          <ul className="korvel-inbox__list" aria-label="Notifications">
            {inbox.notifications.map((notification) => (
              <_NotificationTile
                key={notification.id}
                notification={notification}
                onTap={() => void open(notification)}
              />
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
