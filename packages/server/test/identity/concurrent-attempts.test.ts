/*
 * Fires bursts of simultaneous sign-ins and sign-ups and counts the answers by status, to show
 * that parallel requests cannot slip past a limit. The suite runs once per database, with requests
 * dealt out in turn over the running servers. The cases share those servers and one fake clock,
 * which each case first moves on by an hour or more to get clear of earlier attempts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { backends } from "../server/backends.ts";
import { postJson, signUp } from "../server/http.ts";
import { countByStatus, limitsWith, signInFrom } from "./attempts.ts";

const minute = 60_000;

// Two instances on PostgreSQL, so a burst split between them must still count as one.
describe.each(backends)("attempts sent all at once on $name", (backend) => {
  // The servers read this variable through their clock function, so one assignment moves time for
  // both instances at once.
  let now = Date.UTC(2026, 0, 1);
  const servers: TestServer[] = [];
  let drop: () => Promise<void>;
  // Deals requests out by index: with two servers, even numbers go to the first and odd ones to
  // the second. With one server, each index maps to it.
  const pick = (n: number) => servers[n % servers.length] as TestServer;

  beforeAll(async () => {
    const opened = await backend.open();
    drop = opened.drop;
    const instances = opened.env.DATABASE_URL ? 2 : 1;
    for (let i = 0; i < instances; i++) {
      // Trusting the loopback proxy makes the server take the client address from the forwarded
      // header, which lets one machine play many clients.
      servers.push(
        await startTestServer(
          { ...opened.env, KORVEL_TRUSTED_PROXIES: "127.0.0.1" },
          {
            config: {
              identityLimits: limitsWith({
                signInFailuresPerAddress: 20,
                signInFailuresPerAccount: 15,
                signUpsPerAddress: 30,
              }),
              identityClock: () => now,
            },
          },
        ),
      );
    }
  });
  afterAll(async () => {
    // The servers are closed before the database is dropped, so none still holds it open.
    for (const server of servers) await server.close();
    await drop?.();
  });

  it("tries only the free failures of 200 guesses on one account, and refuses the right one sent last", async () => {
    now += 60 * minute;
    const email = "guessed@example.com";
    await signUp(pick(0).url, email, "correct-horse");
    const guesses = Array.from({ length: 200 }, (_, n) =>
      signInFrom(pick(n).url, email, n === 199 ? "correct-horse" : `guess-${n}`, { address: "198.51.100.1" }),
    );
    const answers = await Promise.all(guesses);
    // Five guesses are checked and the other 194 refused. Five is below both the address limit of
    // 20 and the account ceiling of 15, so neither of those is what stops this burst.
    expect(countByStatus(answers.slice(0, 199))).toEqual({ 401: 5, 429: 194 });
    // The right password gets 429 as well: a refused attempt does not reveal whether its password
    // was correct.
    expect(answers[199]?.status).toBe(429);
    // Once the wait has passed, the owner gets in from that address too.
    now += 2_000;
    expect((await signInFrom(pick(1).url, email, "correct-horse", { address: "198.51.100.1" })).status).toBe(
      200,
    );
  });

  it("checks no more passwords from one address than its limit, over many accounts", async () => {
    now += 60 * minute;
    // Each account is tried once, so no limit per account comes into play and the address limit of
    // 20 decides: 20 checked, 80 refused.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, n) =>
        signInFrom(pick(n).url, `spray-${n}@example.com`, "Summer2026!", { address: "198.51.100.2" }),
      ),
    );
    expect(countByStatus(answers)).toEqual({ 401: 20, 429: 80 });
  });

  it("checks no more passwords of one account than its ceiling, over many addresses", async () => {
    now += 60 * minute;
    const email = "popular@example.com";
    await signUp(pick(0).url, email, "correct-horse");
    // Each guess has its own address, so no address gets past one failure. The account's ceiling
    // of 15 is what refuses the remaining 45.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, n) =>
        signInFrom(pick(n).url, email, `guess-${n}`, { address: `203.0.113.${n + 1}` }),
      ),
    );
    expect(countByStatus(answers)).toEqual({ 401: 15, 429: 45 });
  });

  it("creates no more accounts from one address than its limit", async () => {
    now += 120 * minute;
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, n) =>
        postJson(
          `${pick(n).url}/api/identity/sign-up`,
          { email: `burst-${n}@example.com`, password: "correct-horse" },
          { "x-forwarded-for": "198.51.100.3" },
        ),
      ),
    );
    // The 100 emails differ, so no sign-up fails as a duplicate, and the split of 30 and 70 comes
    // from the address limit alone.
    expect(countByStatus(answers)).toEqual({ 201: 30, 429: 70 });
  });
});
