/*
 * Shows a bell button that follows the unread count and opens the notifications route. The
 * repository's stream writes into the count state, from which unreadBadgeText derives the text
 * used by both the visible badge and the accessible label.
 */
import { Bell } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { useAppServices } from "../../../app/AppServices.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { NotificationRepository } from "../../../data/repositories/NotificationRepository.ts";
import "./NotificationBellButton.css";

/** The badge text of an unread count: none at 0, "99+" from 100. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? "99+" : String(count);
}

/** The bell of every app bar, with the live number of unread notifications. */
export function NotificationBellButton({ iconSize }: { iconSize: number }) {
  const router = useAppRouter();
  const services = useAppServices();
  // Memoised because the effect below depends on it: a new repository on every render would drop
  // and reopen the subscription each time.
  const repository = useMemo(() => new NotificationRepository(services.store, services.identity), [services]);
  const [count, setCount] = useState(0);
  // What listen returns becomes the effect's cleanup, run on unmount or when the repository
  // changes. Until the first value arrives the count is 0 and no badge shows.
  useEffect(() => repository.watchUnreadCount().listen(setCount), [repository]);
  const badge = unreadBadgeText(count);
  return (
    <button
      type="button"
      className="korvel-bell"
      title="Notifications"
      aria-label={badge === null ? "Notifications" : `Notifications (${badge})`}
      onClick={() => router.push("notifications")}
    >
      <Bell size={iconSize} aria-hidden="true" />
      {badge === null ? null : (
        <span className="korvel-bell__badge" aria-hidden="true" data-testid="unread-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
