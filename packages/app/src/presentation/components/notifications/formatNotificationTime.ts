/*
 * Labels a timestamp by its age in milliseconds, truncating to whole units, and switches to a date
 * from seven days on.
 */
import { format } from "date-fns";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A tile's time label, whole units counted down towards zero. */
export function formatNotificationTime(createdAt: number, now: number): string {
  // A createdAt ahead of now gives a negative age and reads "Just now"; 90 minutes gives "1 hr
  // ago".
  const age = now - createdAt;
  if (age < minute) return "Just now";
  if (age < hour) return `${Math.trunc(age / minute)} min ago`;
  if (age < day) return `${Math.trunc(age / hour)} hr ago`;
  if (age < 7 * day) return `${Math.trunc(age / day)} days ago`;
  return format(new Date(createdAt), "d MMM, h:mm a");
}
