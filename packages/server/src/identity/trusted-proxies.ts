import { isIP } from "node:net";

/**
 * Which proxies may name the client in X-Forwarded-For, as Fastify's `trustProxy` takes it:
 * false (the socket address is the client), a hop count, or addresses and CIDR ranges.
 */
export type TrustedProxies = false | number | string[];

function isAddressOrRange(entry: string): boolean {
  const [address = "", prefix, extra] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (family === 4 ? 32 : 128);
}

/** Reads KORVEL_TRUSTED_PROXIES: empty for none, a whole number of hops, or a comma-separated list. */
export function parseTrustedProxies(raw: string | undefined): TrustedProxies {
  const text = raw?.trim() ?? "";
  if (text === "") return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 32) throw new Error(`KORVEL_TRUSTED_PROXIES allows at most 32 hops, got "${text}"`);
    return hops === 0 ? false : hops;
  }
  const entries = text
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined || entries.length === 0) {
    throw new Error(
      `KORVEL_TRUSTED_PROXIES must be a hop count or a comma-separated list of addresses and CIDR ranges, got "${text}"`,
    );
  }
  return entries;
}

/** The setting as Fastify's `trustProxy` takes it; a hop count trusts that many hops from the socket. */
export function trustProxyOption(
  trusted: TrustedProxies,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trusted !== "number") return trusted;
  return (_address, hop) => hop < trusted;
}
