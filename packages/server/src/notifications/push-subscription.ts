import { z } from "zod";

/** Where and how to reach one browser: the app stores its push subscription as the device token. */
export interface PushSubscriptionTarget {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const base64Url = z.string().regex(/^[A-Za-z0-9_-]+=*$/);

const subscriptionShape = z.object({
  endpoint: z.string().max(2048),
  keys: z.object({ p256dh: base64Url.max(128), auth: base64Url.max(64) }),
});

/** A token shown in logs: its last eight characters only. */
export function tokenTail(token: string): string {
  return token.length < 9 ? token : token.slice(-8);
}

/**
 * The subscription in a device token, or null when the token is not one the server may send to:
 * pushes go only to https push services (plain http only where the settings allow it, in tests).
 */
export function parsePushSubscription(token: string, allowHttp: boolean): PushSubscriptionTarget | null {
  let raw: unknown;
  try {
    raw = JSON.parse(token);
  } catch {
    return null;
  }
  const parsed = subscriptionShape.safeParse(raw);
  if (!parsed.success) return null;
  let url: URL;
  try {
    url = new URL(parsed.data.endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && !(allowHttp && url.protocol === "http:")) return null;
  if (url.username !== "" || url.password !== "") return null;
  const { p256dh, auth } = parsed.data.keys;
  if (Buffer.from(p256dh, "base64url").length !== 65 || Buffer.from(auth, "base64url").length !== 16)
    return null;
  return { endpoint: url.toString(), keys: { p256dh, auth } };
}
