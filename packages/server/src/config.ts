import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseTrustedProxies, type TrustedProxies } from "./identity/trusted-proxies.ts";
import { defaultPoolSize } from "./storage/postgres/shared-pool.ts";

/** Limits on identity requests; tests and benchmarks may widen them, never the hashing cost. */
export interface IdentityLimits {
  /** Failed sign-ins per account within the window before further attempts are refused. */
  signInFailuresPerAccount: number;
  /** Failed sign-ins per client address within the window. */
  signInFailuresPerAddress: number;
  /** Sliding window of the sign-in failure counters. */
  signInWindowMs: number;
  /** New accounts per client address within the sign-up window. */
  signUpsPerAddress: number;
  signUpWindowMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  /** Connections of the process's one PostgreSQL pool (store, identity and files share it). */
  postgresPoolSize: number;
  /** Base of the addresses handed out (download links); the request's origin when unset. */
  publicUrl: string | undefined;
  logLevel: string;
  appDir: string;
  /** Password of the demo sellers' accounts (demo data only). */
  demoPassword: string;
  /** Signing key of identity tokens as a JWK (JSON) or PKCS#8 PEM; generated and kept when unset. */
  identityKey: string | undefined;
  /** Lifetime of identity tokens in seconds. */
  identityTokenTtlSeconds: number;
  identityLimits: IdentityLimits;
  /** Days a refresh session may go unused before it is refused. */
  sessionIdleDays: number;
  /** Days a refresh session lives at most from its sign-in, however often it is used. */
  sessionMaxDays: number;
  /** Proxies whose X-Forwarded-For names the client; none by default. */
  trustedProxies: TrustedProxies;
  /** Time source of identity (limits, session lifetimes); tests move it. */
  identityClock?: () => number;
  /** Seed the demo shop on first start with an empty store. */
  seed: boolean;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");

export const defaultIdentityLimits: IdentityLimits = {
  signInFailuresPerAccount: 10,
  signInFailuresPerAddress: 100,
  signInWindowMs: 15 * 60 * 1000,
  signUpsPerAddress: 30,
  signUpWindowMs: 60 * 60 * 1000,
};

function wholeNumber(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function onOff(name: string, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw === "") return fallback;
  const value = raw.trim().toLowerCase();
  if (["on", "true", "1", "yes"].includes(value)) return true;
  if (["off", "false", "0", "no"].includes(value)) return false;
  throw new Error(`${name} must be "on" or "off", got "${raw}"`);
}

function baseUrl(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`KORVEL_PUBLIC_URL must be an absolute http(s) address, got "${raw}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`KORVEL_PUBLIC_URL must be an absolute http(s) address, got "${raw}"`);
  }
  return url.toString().replace(/\/+$/, "");
}

/** Reads settings from the environment; every one has a safe default. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: wholeNumber("PORT", env.PORT, 8080, 0, 65535),
    host: env.HOST || "0.0.0.0",
    // From where the command was typed: `npm run … -w @korvel/server` runs in the package folder.
    dataDir: path.resolve(env.INIT_CWD || process.cwd(), env.KORVEL_DATA_DIR || "./data"),
    databaseUrl: env.DATABASE_URL || undefined,
    postgresPoolSize: wholeNumber("KORVEL_PG_POOL_SIZE", env.KORVEL_PG_POOL_SIZE, defaultPoolSize, 2, 1000),
    publicUrl: baseUrl(env.KORVEL_PUBLIC_URL),
    logLevel: env.LOG_LEVEL || "info",
    appDir: path.resolve(env.KORVEL_APP_DIR || path.join(repoRoot, "packages/app/dist")),
    demoPassword: env.KORVEL_DEMO_PASSWORD || "korvel-demo",
    identityKey: env.KORVEL_IDENTITY_KEY || undefined,
    identityTokenTtlSeconds: wholeNumber(
      "KORVEL_IDENTITY_TOKEN_TTL",
      env.KORVEL_IDENTITY_TOKEN_TTL,
      15 * 60,
      1,
      24 * 60 * 60,
    ),
    identityLimits: { ...defaultIdentityLimits },
    sessionIdleDays: wholeNumber("KORVEL_SESSION_IDLE_DAYS", env.KORVEL_SESSION_IDLE_DAYS, 30, 1, 3650),
    sessionMaxDays: wholeNumber("KORVEL_SESSION_MAX_DAYS", env.KORVEL_SESSION_MAX_DAYS, 180, 1, 3650),
    trustedProxies: parseTrustedProxies(env.KORVEL_TRUSTED_PROXIES),
    seed: onOff("KORVEL_SEED", env.KORVEL_SEED, true),
  };
}
