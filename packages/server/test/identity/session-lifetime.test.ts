/*
 * Tests how long a refresh token stays usable by moving a clock variable, `now`, that the server
 * reads through `identityClock`, so days pass without waiting. The refresh tests share that clock,
 * which only moves forward, and each signs up its own account before counting time. A separate
 * group reads the two day settings through `loadConfig` alone, with no server.
 */
import { describe, expect, it } from "vitest";
import { loadConfig } from "../../src/config.ts";
import { backends } from "../server/backends.ts";
import { postJson, type SessionBody, signUp } from "../server/http.ts";
import { serveSuite } from "../server/suite-server.ts";

const day = 24 * 60 * 60 * 1000;

describe.each(backends)("refresh session lifetimes on $name", (backend) => {
  let now = Date.UTC(2026, 0, 1);
  let accounts = 0;
  const server = serveSuite(
    backend,
    { KORVEL_SESSION_IDLE_DAYS: "3", KORVEL_SESSION_MAX_DAYS: "10" },
    { config: { identityClock: () => now } },
  );

  const refresh = (refreshToken: string) =>
    postJson<SessionBody>(`${server.url}/api/identity/refresh`, { refreshToken });

  // With 3 idle days and 10 days at most, five gaps of 2 days add up to exactly 10 and are
  // refused, though no gap reaches 3. One millisecond less passes, so a session ends at the limit
  // itself, not just after it.
  it.each([
    ["unused for just under the idle lifetime", 200, [3 * day - 1]],
    ["unused for the idle lifetime", 401, [3 * day]],
    ["used every two days past the idle lifetime", 200, [2 * day, 2 * day, 2 * day, 2 * day]],
    [
      "used every two days up to just under its absolute lifetime",
      200,
      [2 * day, 2 * day, 2 * day, 2 * day, 2 * day - 1],
    ],
    ["used every two days up to its absolute lifetime", 401, [2 * day, 2 * day, 2 * day, 2 * day, 2 * day]],
  ])("answers a session %s with %i on its last refresh", async (_case, lastStatus, gaps) => {
    // Twenty days exceed the 10-day maximum, so sessions of earlier cases are over before this one
    // starts.
    now += 20 * day;
    const session = await signUp(server.url, `lifetime-${accounts++}@example.com`);
    let token = session.refreshToken;
    let last = 0;
    for (const gap of gaps) {
      now += gap;
      const answer = await refresh(token);
      last = answer.status;
      // The next step must use the newest token; a refusal leaves the old one in place.
      if (answer.status === 200) token = answer.body.refreshToken;
      else expect(answer.body).toMatchObject({ code: "auth/user-token-expired" });
    }
    expect(last).toBe(lastStatus);
  });

  it("keeps refusing an expired session, and a new sign-in starts a fresh one", async () => {
    now += 20 * day;
    const email = `again-${accounts++}@example.com`;
    const session = await signUp(server.url, email);
    now += 3 * day;
    expect((await refresh(session.refreshToken)).status).toBe(401);
    // Asking again a moment later shows that the first refusal did not revive the session.
    now += 1;
    expect((await refresh(session.refreshToken)).body).toMatchObject({ code: "auth/user-token-expired" });
    const again = await postJson<SessionBody>(`${server.url}/api/identity/sign-in`, {
      email,
      password: "correct-horse",
    });
    expect(again.status).toBe(200);
    expect((await refresh(again.body.refreshToken)).status).toBe(200);
  });
});

describe("session lifetime settings", () => {
  it.each([
    [{}, 30, 180],
    [{ KORVEL_SESSION_IDLE_DAYS: "7", KORVEL_SESSION_MAX_DAYS: "60" }, 7, 60],
  ])("reads %o as %i idle days and %i days at most", (env, idle, max) => {
    expect(loadConfig(env)).toMatchObject({ sessionIdleDays: idle, sessionMaxDays: max });
  });

  // Zero is refused along with fractions and words, and the message must begin with the name of
  // the setting.
  it.each([
    ["KORVEL_SESSION_IDLE_DAYS", "0"],
    ["KORVEL_SESSION_IDLE_DAYS", "1.5"],
    ["KORVEL_SESSION_MAX_DAYS", "forever"],
  ])("refuses %s=%s", (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(`^${name} must be a whole number`));
  });
});
