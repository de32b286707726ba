import { defaultIdentityLimits, type IdentityLimits } from "../../src/config.ts";
import { type JsonResponse, postJson } from "../server/http.ts";

/** Limits for a test: the defaults with a few changed. */
export const limitsWith = (changes: Partial<IdentityLimits>): IdentityLimits => ({
  ...defaultIdentityLimits,
  ...changes,
});

/** A sign-in over HTTP from a forwarded address (when the server trusts the loopback proxy) and with a cookie. */
export function signInFrom(
  baseUrl: string,
  email: string,
  password: string,
  from: { address?: string; cookie?: string; proto?: string } = {},
): Promise<JsonResponse> {
  const headers: Record<string, string> = {};
  if (from.address) headers["x-forwarded-for"] = from.address;
  if (from.cookie) headers.cookie = from.cookie;
  if (from.proto) headers["x-forwarded-proto"] = from.proto;
  return postJson(`${baseUrl}/api/identity/sign-in`, { email, password }, headers);
}

/** How many answers had each status, e.g. { 401: 5, 429: 195 }. */
export function countByStatus(answers: Array<{ status: number }>): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/** The `name=value` of the device cookie a response set. */
export function deviceCookieOf(answer: JsonResponse): string {
  const header = answer.headers.get("set-cookie") ?? "";
  const pair = header.split(";")[0] ?? "";
  if (!pair.startsWith("korvel_device=")) throw new Error(`no device cookie in "${header}"`);
  return pair;
}
