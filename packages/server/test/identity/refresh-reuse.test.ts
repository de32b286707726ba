/*
 * Exercises refresh token rotation: a token is good for one trade, and what happens when an old
 * one returns depends on how long ago it was traded. Shortly after, the replay is just refused;
 * later it ends the session together with its newest token. The first suite sets the time itself
 * through `now`, and the tests place the boundary between 5 and 60 seconds. The second suite
 * plants an older form of token straight in the SQLite file and refreshes with it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { backends } from "../server/backends.ts";
import { postJson, type SessionBody, signUp } from "../server/http.ts";
import { serveSuite } from "../server/suite-server.ts";
import { countByStatus } from "./attempts.ts";

describe.each(backends)("replayed refresh tokens on $name", (backend) => {
  let now = Date.UTC(2026, 0, 1);
  let accounts = 0;
  const server = serveSuite(backend, {}, { config: { identityClock: () => now } });

  const refresh = (refreshToken: string) =>
    postJson<SessionBody>(`${server.url}/api/identity/refresh`, { refreshToken });
  // A new account per call keeps a session revoked in one test out of the others.
  const newSession = () => signUp(server.url, `line-${accounts++}@example.com`);

  it("lets one of 20 simultaneous refreshes win, and the winner's token goes on working", async () => {
    const session = await newSession();
    const answers = await Promise.all(Array.from({ length: 20 }, () => refresh(session.refreshToken)));
    // The clock stands still during the race, so the 19 losers count as fresh replays. They are
    // refused without ending the session, which the winner's refresh a minute later confirms.
    expect(countByStatus(answers)).toEqual({ 200: 1, 401: 19 });
    const winner = answers.find((answer) => answer.status === 200)?.body.refreshToken ?? "";
    now += 60_000;
    expect((await refresh(winner)).status).toBe(200);
  });

  it("ends the whole session when a rotated-away token comes back", async () => {
    const session = await newSession();
    const second = (await refresh(session.refreshToken)).body.refreshToken;
    now += 60_000;
    const third = (await refresh(second)).body.refreshToken;
    // The first token was traded 120 seconds ago by now, well past the time in which a replay is
    // forgiven.
    now += 60_000;
    // The first token, copied before it was rotated, is presented by someone.
    expect(await refresh(session.refreshToken)).toMatchObject({
      status: 401,
      body: { code: "auth/user-token-expired" },
    });
    // The third token was not used before, so its refusal shows that the replay ended the session
    // and did not merely fail itself.
    expect((await refresh(third)).status).toBe(401);
    // Other sessions of the account are not this line; a new sign-in starts afresh.
    const again = await postJson<SessionBody>(`${server.url}/api/identity/sign-in`, {
      email: session.email,
      password: "correct-horse",
    });
    expect((await refresh(again.body.refreshToken)).status).toBe(200);
  });

  it("only refuses a token replayed within seconds of its rotation (one app racing itself)", async () => {
    const session = await newSession();
    const next = (await refresh(session.refreshToken)).body.refreshToken;
    now += 5_000;
    expect((await refresh(session.refreshToken)).status).toBe(401);
    // The successor must survive the replay, or an app sending two refreshes at once would sign
    // itself out.
    expect((await refresh(next)).status).toBe(200);
  });

  it("keeps another session of the account when one line is revoked", async () => {
    const session = await newSession();
    // This session is opened before the replay, unlike the later sign-in in the test above, so it
    // shows that revoking stays within one line of tokens.
    const other = await postJson<SessionBody>(`${server.url}/api/identity/sign-in`, {
      email: session.email,
      password: "correct-horse",
    });
    await refresh(session.refreshToken);
    now += 60_000;
    await refresh(session.refreshToken);
    expect((await refresh(other.body.refreshToken)).status).toBe(200);
  });
});

describe("refresh tokens from before they named their session", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  it("still refresh, into a token that names the session", async () => {
    const Database = (await import("better-sqlite3")).default;
    const { createHash, randomBytes } = await import("node:crypto");
    const session = await signUp(server.url, "legacy@example.com");
    // 32 random bytes as base64url give 43 characters and no dot, so nothing in this token says
    // which session it belongs to.
    const legacy = randomBytes(32).toString("base64url");
    const db = new Database(`${server.dataDir}/identity.sqlite`);
    try {
      // The account has just the session from sign-up, so filtering by uid changes one row. The
      // hash is written the way the server looks it up, SHA-256 in hex.
      db.prepare("UPDATE identity_sessions SET token_hash = ? WHERE uid = ?").run(
        createHash("sha256").update(legacy).digest("hex"),
        session.uid,
      );
    } finally {
      db.close();
    }
    const refreshed = await postJson<SessionBody>(`${server.url}/api/identity/refresh`, {
      refreshToken: legacy,
    });
    expect(refreshed.status).toBe(200);
    // The new token has two parts around a dot: 32 hex digits naming the session, then a
    // 43-character secret. The first part must equal that of the sign-up token, so the old session
    // goes on and no second one is opened.
    expect(refreshed.body.refreshToken).toMatch(/^[0-9a-f]{32}\.[A-Za-z0-9_-]{43}$/);
    expect(session.refreshToken.split(".")[0]).toBe(refreshed.body.refreshToken.split(".")[0]);
  });
});
