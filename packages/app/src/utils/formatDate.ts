import { format } from "date-fns";

/** The local date of an instant, e.g. "August 05, 2024"; English in every app language. */
export function formatDate(millis: number): string {
  return format(new Date(millis), "MMMM dd, yyyy");
}
