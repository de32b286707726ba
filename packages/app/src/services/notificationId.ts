/**
 * The local notification id of a push: the same message id always gives the same 32-bit id (so
 * a message shown twice replaces itself); a push without an id gets one from the current time.
 */
export function notificationIdFor(messageId: string | null, now: () => number = Date.now): number {
  if (messageId === null) return now() & 0x7fffffff;
  let hash = 0x811c9dc5;
  for (let i = 0; i < messageId.length; i++) {
    hash ^= messageId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1;
}
