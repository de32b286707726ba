import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { createTestDatabase } from "../../../../test-support/pg-database.ts";
import { defaultIdentityLimits } from "../../src/config.ts";
import { clusterUrl } from "../server/backends.ts";
import { postJson, signUp } from "../server/http.ts";

const windowMs = 15 * 60 * 1000;

describe("sign-in limits shared by two instances on one PostgreSQL database", () => {
  let now = Date.UTC(2026, 0, 1);
  let a: TestServer;
  let b: TestServer;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const database = await createTestDatabase(clusterUrl());
    drop = database.drop;
    const options = {
      config: {
        identityLimits: {
          ...defaultIdentityLimits,
          signInFailuresPerAccount: 4,
          signInFailuresPerAddress: 8,
          signInWindowMs: windowMs,
        },
        identityClock: () => now,
      },
    };
    const env = { DATABASE_URL: database.url };
    a = await startTestServer(env, options);
    b = await startTestServer(env, options);
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await drop?.();
  });

  const signIn = (server: TestServer, email: string, password: string) =>
    postJson(`${server.url}/api/identity/sign-in`, { email, password });

  it.each([
    // Four failures on one account, two per instance: the account's limit.
    ["an account", ["owner@example.com"], 4, "owner@example.com"],
    // Eight failures from one address on different accounts: the address's limit.
    ["an address", Array.from({ length: 8 }, (_, n) => `x${n}@example.com`), 8, "owner@example.com"],
  ])(
    "locks %s at the same limit when failures alternate between instances",
    async (_case, targets, limit, rightful) => {
      now += 10 * windowMs;
      await signUp(a.url, rightful).catch(() => {});
      for (let attempt = 0; attempt < limit; attempt++) {
        const server = attempt % 2 === 0 ? a : b;
        const email = targets[attempt % targets.length] ?? rightful;
        expect((await signIn(server, email, `guess-${attempt}`)).body).toMatchObject({
          code: "auth/invalid-credential",
        });
      }
      for (const server of [a, b]) {
        expect(await signIn(server, rightful, "correct-horse")).toMatchObject({
          status: 429,
          body: { code: "auth/too-many-requests" },
        });
      }
      now += windowMs - 1;
      expect((await signIn(b, rightful, "correct-horse")).status).toBe(429);
      now += windowMs;
      expect((await signIn(b, rightful, "correct-horse")).status).toBe(200);
      expect((await signIn(a, rightful, "correct-horse")).status).toBe(200);
    },
  );

  it("lets one failure short of the limit through on either instance and clears it on success", async () => {
    now += 10 * windowMs;
    const email = "careful@example.com";
    await signUp(a.url, email);
    for (const server of [a, b, a]) {
      expect((await signIn(server, email, "typo-typo")).status).toBe(401);
    }
    expect((await signIn(b, email, "correct-horse")).status).toBe(200);
    // The success on one instance cleared the count the other sees: three more are allowed there.
    for (const server of [a, a, a]) {
      expect((await signIn(server, email, "typo-typo")).status).toBe(401);
    }
    expect((await signIn(a, email, "correct-horse")).status).toBe(200);
  });
});
