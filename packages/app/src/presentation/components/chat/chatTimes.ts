import { format } from "date-fns";

/** The day of a conversation's last message in the inbox, e.g. "Mar 7", in local time. */
export function inboxDate(millis: number): string {
  return format(new Date(millis), "MMM d");
}

/** The time of a message in its bubble, e.g. "3:07 PM", in local time. */
export function bubbleTime(millis: number): string {
  return format(new Date(millis), "h:mm a");
}
