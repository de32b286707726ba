/*
 * Exercises `loadConfig` on small environment objects in three groups: the defaults, settings that
 * change a value, and settings that must be refused with an error naming them.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadConfig } from "../../src/config.ts";

describe("loadConfig", () => {
  it("has safe defaults", () => {
    const config = loadConfig({ INIT_CWD: "/srv/shop" });
    // The data directory is resolved from INIT_CWD, so "/srv/shop" gives "/srv/shop/data".
    expect(config).toMatchObject({
      port: 8080,
      host: "0.0.0.0",
      dataDir: path.resolve("/srv/shop/data"),
      databaseUrl: undefined,
      publicUrl: undefined,
      logLevel: "info",
      demoPassword: undefined,
      identityKey: undefined,
      identityTokenTtlSeconds: 900,
      seed: true,
    });
    // A stranger waits after a few failures; the account's ceiling is far above what one reaches.
    expect(config.identityLimits.signInFreeFailures).toBeLessThanOrEqual(10);
    // Ties the two limits together: with 10 free failures the account's ceiling must be at least
    // 200.
    expect(config.identityLimits.signInFailuresPerAccount).toBeGreaterThanOrEqual(
      20 * config.identityLimits.signInFreeFailures,
    );
  });

  // Naming a database turns the seed default off, and an explicit KORVEL_SEED wins over that. The
  // public URL loses its trailing slash, and a window of 30 minutes is held as 1,800,000 ms.
  it.each([
    [{ KORVEL_SEED: "off" }, { seed: false }],
    [{ KORVEL_SEED: "ON" }, { seed: true }],
    [{ DATABASE_URL: "postgres://db/shop" }, { seed: false }],
    [{ DATABASE_URL: "postgres://db/shop", KORVEL_SEED: "on" }, { seed: true }],
    [{ KORVEL_DEMO_PASSWORD: "chosen-pass" }, { demoPassword: "chosen-pass" }],
    [{ KORVEL_PUBLIC_URL: "https://shop.example.com/" }, { publicUrl: "https://shop.example.com" }],
    [{ KORVEL_DATA_DIR: "/var/lib/korvel" }, { dataDir: path.resolve("/var/lib/korvel") }],
    [{ PORT: "0" }, { port: 0 }],
    [{ KORVEL_IDENTITY_TOKEN_TTL: "60" }, { identityTokenTtlSeconds: 60 }],
    [{}, { postgresPoolSize: 20 }],
    [{ KORVEL_PG_POOL_SIZE: "8" }, { postgresPoolSize: 8 }],
    [
      {
        KORVEL_SIGN_IN_WINDOW_MINUTES: "30",
        KORVEL_SIGN_IN_FAILURES_PER_ACCOUNT: "2000",
        KORVEL_PASSWORD_HASH_QUEUE: "0",
      },
      {
        identityLimits: expect.objectContaining({
          signInWindowMs: 30 * 60_000,
          signInFailuresPerAccount: 2000,
          hashQueueMax: 0,
        }),
      },
    ],
  ])("reads %j", (env, expected) => {
    // Only the settings named in the row are compared, so a row stays valid when other defaults
    // change.
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // Port 70000 is a number but lies above 65535, the highest port. "javascript:alert(1)" parses as
  // a URL, so parsing alone would not refuse it.
  it.each([
    [{ PORT: "80a" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ KORVEL_SEED: "maybe" }, /KORVEL_SEED/],
    [{ KORVEL_PG_POOL_SIZE: "1" }, /KORVEL_PG_POOL_SIZE/],
    [{ KORVEL_PUBLIC_URL: "shop.example.com" }, /KORVEL_PUBLIC_URL/],
    [{ KORVEL_PUBLIC_URL: "javascript:alert(1)" }, /KORVEL_PUBLIC_URL/],
    [{ KORVEL_IDENTITY_TOKEN_TTL: "0" }, /KORVEL_IDENTITY_TOKEN_TTL/],
    [{ KORVEL_SIGN_IN_FREE_FAILURES: "0" }, /KORVEL_SIGN_IN_FREE_FAILURES/],
    [{ KORVEL_PASSWORD_HASH_THREADS: "many" }, /KORVEL_PASSWORD_HASH_THREADS/],
  ])("refuses %j", (env, message) => {
    // The pattern is matched against the error's message, which therefore has to name the
    // offending setting.
    expect(() => loadConfig(env)).toThrow(message);
  });
});
