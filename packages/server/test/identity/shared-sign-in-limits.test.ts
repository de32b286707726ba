/*
 * Runs two server instances on one database and one test clock, and spreads sign-in attempts over
 * both to show that failures are counted together. The tests cover three separate limits: an
 * account and address pair, an address, and an account. Each test first moves the clock ten
 * windows on and uses its own emails and addresses, so failures of one test do not count in the
 * next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { createTestDatabase } from "../../../../test-support/pg-database.ts";
import { clusterUrl } from "../server/backends.ts";
import { signUp } from "../server/http.ts";
import { deviceCookieOf, limitsWith, signInFrom } from "./attempts.ts";

const windowMs = 15 * 60 * 1000;

describe("sign-in limits shared by two instances on one PostgreSQL database", () => {
  let now = Date.UTC(2026, 0, 1);
  let a: TestServer;
  let b: TestServer;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const database = await createTestDatabase(clusterUrl());
    // Kept before the instances start, so that `afterAll` can drop the database even if one of
    // them fails to start.
    drop = database.drop;
    const options = {
      config: {
        identityLimits: limitsWith({
          signInFreeFailures: 4,
          signInFailuresPerAddress: 8,
          signInFailuresPerAccount: 12,
          signInWindowMs: windowMs,
        }),
        identityClock: () => now,
      },
    };
    const env = { DATABASE_URL: database.url, KORVEL_TRUSTED_PROXIES: "127.0.0.1" };
    a = await startTestServer(env, options);
    b = await startTestServer(env, options);
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await drop?.();
  });

  const other = (server: TestServer) => (server === a ? b : a);

  it("makes an account and address pair wait on both instances once its free failures are spent", async () => {
    now += 10 * windowMs;
    const email = "pair@example.com";
    await signUp(a.url, email);
    const from = { address: "198.51.100.1" };
    // Even attempts go to `a` and odd ones to `b`, so each instance sees two of the four failures.
    // Counting alone, neither would answer 429 below.
    for (let n = 0; n < 4; n++) {
      expect((await signInFrom(n % 2 ? b.url : a.url, email, `guess-${n}`, from)).status).toBe(401);
    }
    for (const server of [a, b])
      expect((await signInFrom(server.url, email, "correct-horse", from)).status).toBe(429);
    // One second is enough to wait after the fourth failure, and the two attempts refused in
    // between do not lengthen it.
    now += 1000;
    expect((await signInFrom(b.url, email, "correct-horse", from)).status).toBe(200);
    // The success on one instance cleared the pair for the other: four free failures again.
    for (let n = 0; n < 4; n++) expect((await signInFrom(a.url, email, `typo-${n}`, from)).status).toBe(401);
    expect((await signInFrom(a.url, email, "correct-horse", from)).status).toBe(429);
  });

  it("stops an address at its limit over many accounts, failures alternating between instances", async () => {
    now += 10 * windowMs;
    const from = { address: "198.51.100.2" };
    // Eight different accounts keep every pair and account far below its own limit, so only the
    // address total of 8 can stop the ninth attempt.
    for (let n = 0; n < 8; n++) {
      expect((await signInFrom(n % 2 ? b.url : a.url, `x${n}@example.com`, "guess", from)).status).toBe(401);
    }
    for (const server of [a, b])
      expect((await signInFrom(server.url, "x9@example.com", "guess", from)).status).toBe(429);
    // All eight failures happened at the same `now`, so a window plus 56.25 seconds later all of
    // them have aged out.
    now += windowMs + windowMs / 16;
    expect((await signInFrom(b.url, "x9@example.com", "guess", from)).status).toBe(401);
  });

  it("shares the account's ceiling, which the owner's device passes on either instance", async () => {
    now += 10 * windowMs;
    const email = "ceiling@example.com";
    await signUp(a.url, email);
    const cookie = deviceCookieOf(await signInFrom(a.url, email, "correct-horse", { address: "192.0.2.1" }));
    let server = a;
    // Twelve addresses with one failure each, six on either instance, stay under the pair and
    // address limits and reach only the account's ceiling of 12.
    for (let n = 0; n < 12; n++) {
      expect((await signInFrom(server.url, email, "guess", { address: `203.0.113.${n + 1}` })).status).toBe(
        401,
      );
      server = other(server);
    }
    for (const each of [a, b]) {
      expect((await signInFrom(each.url, email, "correct-horse", { address: "192.0.2.2" })).status).toBe(429);
      // Only the cookie differs from the refused attempt above. The success on `a` does not lift
      // the ceiling, since the next pass still expects 429 on `b` without the cookie.
      expect(
        (await signInFrom(each.url, email, "correct-horse", { address: "192.0.2.2", cookie })).status,
      ).toBe(200);
    }
  });
});
