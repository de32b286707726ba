/** The unread badge's text: the count, or "99+" from 100 on so the badge keeps its size. */
export function unreadBadgeText(count: number): string {
  return count >= 100 ? "99+" : String(count);
}
