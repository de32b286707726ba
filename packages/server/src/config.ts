import { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseTrustedProxies, type TrustedProxies } from "./identity/trusted-proxies.ts";
import { type PushSettings, pushSettingsFrom } from "./notifications/push-settings.ts";
import { type PaymentSettings, paymentSettingsFrom } from "./payments/payment-settings.ts";
import { defaultPoolSize } from "./storage/postgres/shared-pool.ts";
import { defaultSocketBudgets, type SocketBudgets } from "./store/socket/socket-budgets.ts";

/** Limits on identity requests; tests and benchmarks may widen them, never the hashing cost. */
export interface IdentityLimits {
  /** Failed sign-ins of one account from one address before each further try waits. */
  signInFreeFailures: number;
  /** First wait after the free failures; it doubles with every further failure. */
  signInDelayBaseMs: number;
  /** Longest wait between tries of one account from one address. */
  signInDelayMaxMs: number;
  /** Failed sign-ins per client address within the window, over all accounts. */
  signInFailuresPerAddress: number;
  /** Failed sign-ins per account within the window from clients it does not know: the ceiling. */
  signInFailuresPerAccount: number;
  /** Failed sign-ins per known device within the window before it counts as unknown. */
  signInFailuresPerDevice: number;
  /** Sliding window of the sign-in counters; an account and address pair forgets its failures after it. */
  signInWindowMs: number;
  /** New accounts per client address within the sign-up window. */
  signUpsPerAddress: number;
  signUpWindowMs: number;
  /** Days a device that signed in is remembered (its cookie's lifetime). */
  deviceDays: number;
  /** Devices remembered per account; the least recently used go first. */
  devicesPerAccount: number;
  /** Keys each in-memory counter holds at most; the oldest go first (SQLite only). */
  attemptKeysMax: number;
  /** Password hashes computed at once, each on its own thread. */
  hashThreads: number;
  /** Password hashes waiting for a thread; beyond it sign-ins are refused at once. */
  hashQueueMax: number;
  /** A replayed refresh token this soon after its rotation is refused without revoking (racing tabs). */
  refreshReuseGraceMs: number;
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
  /** Password of the demo sellers' accounts (demo data only); a random one per seeding when unset. */
  demoPassword: string | undefined;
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
  /** Seed the demo shop on first start with an empty store: on by default only on embedded SQLite. */
  seed: boolean;
  /** What store sockets may use: connections, live queries, send buffers, the store's work. */
  socketBudgets: SocketBudgets;
  /** The wallet of the payment screens and its configuration; the test wallet by default. */
  payments: PaymentSettings;
  /** Web push: the VAPID key pair and where pushes may go. */
  push: PushSettings;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");

export const defaultIdentityLimits: IdentityLimits = {
  signInFreeFailures: 5,
  signInDelayBaseMs: 1000,
  signInDelayMaxMs: 5 * 60 * 1000,
  signInFailuresPerAddress: 100,
  signInFailuresPerAccount: 500,
  signInFailuresPerDevice: 10,
  signInWindowMs: 15 * 60 * 1000,
  signUpsPerAddress: 30,
  signUpWindowMs: 60 * 60 * 1000,
  deviceDays: 180,
  devicesPerAccount: 20,
  attemptKeysMax: 100_000,
  hashThreads: Math.max(1, Math.min(4, availableParallelism() - 1)),
  hashQueueMax: 64,
  refreshReuseGraceMs: 10_000,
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

function socketBudgetsFrom(env: NodeJS.ProcessEnv): SocketBudgets {
  const d = defaultSocketBudgets;
  const n = (name: string, fallback: number, min: number, max: number) =>
    wholeNumber(name, env[name], fallback, min, max);
  return {
    sendBufferBytes: n("KORVEL_SOCKET_SEND_BUFFER_BYTES", d.sendBufferBytes, 64 * 1024, 1024 * 1024 * 1024),
    socketsPerAddress: n("KORVEL_SOCKETS_PER_ADDRESS", d.socketsPerAddress, 1, 1_000_000),
    socketsPerUser: n("KORVEL_SOCKETS_PER_USER", d.socketsPerUser, 1, 1_000_000),
    maxSockets: n("KORVEL_SOCKETS_MAX", d.maxSockets, 1, 10_000_000),
    anonymousIdleMs: n("KORVEL_SOCKET_IDLE_SECONDS", d.anonymousIdleMs / 1000, 1, 24 * 60 * 60) * 1000,
    listenersPerUser: n("KORVEL_LISTENERS_PER_USER", d.listenersPerUser, 1, 10_000_000),
    concurrentRequests: n("KORVEL_STORE_CONCURRENT_REQUESTS", d.concurrentRequests, 1, 100_000),
  };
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
    demoPassword: env.KORVEL_DEMO_PASSWORD || undefined,
    identityKey: env.KORVEL_IDENTITY_KEY || undefined,
    identityTokenTtlSeconds: wholeNumber(
      "KORVEL_IDENTITY_TOKEN_TTL",
      env.KORVEL_IDENTITY_TOKEN_TTL,
      15 * 60,
      1,
      24 * 60 * 60,
    ),
    identityLimits: identityLimitsOf(env),
    sessionIdleDays: wholeNumber("KORVEL_SESSION_IDLE_DAYS", env.KORVEL_SESSION_IDLE_DAYS, 30, 1, 3650),
    sessionMaxDays: wholeNumber("KORVEL_SESSION_MAX_DAYS", env.KORVEL_SESSION_MAX_DAYS, 180, 1, 3650),
    trustedProxies: parseTrustedProxies(env.KORVEL_TRUSTED_PROXIES),
    // A shared PostgreSQL shop never gets demo accounts unless asked for.
    seed: onOff("KORVEL_SEED", env.KORVEL_SEED, !env.DATABASE_URL),
    socketBudgets: socketBudgetsFrom(env),
    payments: paymentSettingsFrom(env.KORVEL_PAYMENT_PROVIDER, env.KORVEL_PAYMENT_CONFIG),
    push: pushSettingsFrom(env, onOff),
  };
}

const minute = 60 * 1000;

/** The identity limits from their settings; each falls back to its default. */
function identityLimitsOf(env: NodeJS.ProcessEnv): IdentityLimits {
  const d = defaultIdentityLimits;
  const n = (name: string, fallback: number, min: number, max: number) =>
    wholeNumber(name, env[name], fallback, min, max);
  return {
    signInFreeFailures: n("KORVEL_SIGN_IN_FREE_FAILURES", d.signInFreeFailures, 1, 100),
    signInDelayBaseMs: n("KORVEL_SIGN_IN_DELAY_MS", d.signInDelayBaseMs, 1, 60 * minute),
    signInDelayMaxMs: n("KORVEL_SIGN_IN_DELAY_MAX_MS", d.signInDelayMaxMs, 1, 24 * 60 * minute),
    signInFailuresPerAddress: n(
      "KORVEL_SIGN_IN_FAILURES_PER_ADDRESS",
      d.signInFailuresPerAddress,
      1,
      1_000_000,
    ),
    signInFailuresPerAccount: n(
      "KORVEL_SIGN_IN_FAILURES_PER_ACCOUNT",
      d.signInFailuresPerAccount,
      1,
      1_000_000,
    ),
    signInFailuresPerDevice: n("KORVEL_SIGN_IN_FAILURES_PER_DEVICE", d.signInFailuresPerDevice, 1, 1_000),
    signInWindowMs: n("KORVEL_SIGN_IN_WINDOW_MINUTES", d.signInWindowMs / minute, 1, 24 * 60) * minute,
    signUpsPerAddress: n("KORVEL_SIGN_UPS_PER_ADDRESS", d.signUpsPerAddress, 1, 1_000_000),
    signUpWindowMs: n("KORVEL_SIGN_UP_WINDOW_MINUTES", d.signUpWindowMs / minute, 1, 7 * 24 * 60) * minute,
    deviceDays: n("KORVEL_DEVICE_DAYS", d.deviceDays, 1, 3650),
    devicesPerAccount: n("KORVEL_DEVICES_PER_ACCOUNT", d.devicesPerAccount, 1, 1000),
    attemptKeysMax: n("KORVEL_ATTEMPT_KEYS_MAX", d.attemptKeysMax, 100, 10_000_000),
    hashThreads: n("KORVEL_PASSWORD_HASH_THREADS", d.hashThreads, 1, 64),
    hashQueueMax: n("KORVEL_PASSWORD_HASH_QUEUE", d.hashQueueMax, 0, 100_000),
    refreshReuseGraceMs: n("KORVEL_REFRESH_REUSE_GRACE_MS", d.refreshReuseGraceMs, 0, 10 * minute),
  };
}
