/*
 * Exercises the identity client against a started server: sign-up, sign-in, token renewal, stored
 * sessions and listeners. Clients are made through restore, and two clients given the same storage
 * stand for two runs of one app. The server is shared by all cases, so accounts outlive the case
 * that made them and the cases use different e-mail addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../../test-support/korvel-server.ts";
import {
  IdentityClient,
  IdentityError,
  type IdentityUser,
  MemorySessionStorage,
  sessionStorageKey,
} from "../../../src/platform/identity/index.ts";

/**
 * Waits for one timer turn, which lets already queued promise callbacks, such as listener
 * notifications, run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("IdentityClient against a real korvel server", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  // A fresh storage per call gives a signed-out client; passing the same storage twice simulates a
  // restart. The now key is left out entirely when no clock is given, so the client's default
  // applies.
  const client = (storage = new MemorySessionStorage(), now?: () => number) =>
    IdentityClient.restore({ baseUrl: server.url, storage, ...(now ? { now } : {}) });

  it("creates an account, is signed in at once, and survives an app restart until sign-out", async () => {
    const storage = new MemorySessionStorage();
    const first = await client(storage);
    expect(first.currentUser).toBeNull();
    const { user } = await first.createUserWithEmailAndPassword("restart@example.com", "secret-1");
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(first.currentUser).toEqual({ uid: user.uid, email: "restart@example.com" });
    const token = await first.getIdToken();
    expect(token.split(".")).toHaveLength(3);
    // The ID token must stay out of the stored session, which holds a refresh token instead. That
    // is why the restarted client below has to obtain a new one.
    expect(JSON.stringify(await storage.get(sessionStorageKey))).not.toContain(token);

    const restarted = await client(storage);
    expect(restarted.currentUser).toEqual({ uid: user.uid, email: "restart@example.com" });
    const renewed = await restarted.getIdToken();
    expect(await server.identity.verifyIdToken(renewed)).toBe(user.uid);

    // Read before signing out, because sign-out clears the stored entry and the replay below needs
    // the refresh token.
    const held = JSON.parse((await storage.get(sessionStorageKey)) ?? "{}") as { refreshToken: string };
    await restarted.signOut();
    expect(restarted.currentUser).toBeNull();
    expect(await storage.get(sessionStorageKey)).toBeNull();
    // The server ended the session too: a copy of its refresh token gets nothing.
    const replay = await fetch(`${server.url}/api/identity/refresh`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refreshToken: held.refreshToken }),
    });
    expect([replay.status, ((await replay.json()) as { code: string }).code]).toEqual([
      401,
      "auth/user-token-expired",
    ]);
    // Restoring from the emptied storage shows that sign-out also holds for the next run, not just
    // for the client that performed it.
    expect((await client(storage)).currentUser).toBeNull();
    await expect(restarted.getIdToken()).rejects.toMatchObject({ code: "auth/no-current-user" });
  });

  it("returns the cached token, and a new one when forced", async () => {
    const identity = await client();
    await identity.createUserWithEmailAndPassword("force@example.com", "secret-1");
    const first = await identity.getIdToken();
    expect(await identity.getIdToken()).toBe(first);
    const forced = await identity.getIdToken(true);
    expect(forced).not.toBe(first);
    expect(await server.identity.verifyIdToken(forced)).toBe(identity.currentUser?.uid);
  });

  it("renews a token near its expiry, once, even when asked from many places at once", async () => {
    // A clock held in a variable lets the case jump forward without waiting; the client reads it
    // through the closure.
    let now = Date.now();
    const identity = await client(new MemorySessionStorage(), () => now);
    await identity.createUserWithEmailAndPassword("expiry@example.com", "secret-1");
    const first = await identity.getIdToken();
    // Moves the clock on by 15 * 60 * 1000 = 900000 ms, enough for the cached token to count as
    // due for renewal.
    now += 15 * 60 * 1000;
    const tokens = await Promise.all([identity.getIdToken(), identity.getIdToken(), identity.getIdToken()]);
    // Three parallel calls collapse into one distinct token, so they shared a single renewal.
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).not.toBe(first);
    // The rotated refresh token still works, so the parallel calls did not lose the session.
    expect(await identity.getIdToken(true)).not.toBe(tokens[0]);
  });

  it.each([
    ["an e-mail in use", "taken@example.com", "secret-1", "auth/email-already-in-use"],
    ["a badly formed e-mail", "nope", "secret-1", "auth/invalid-email"],
    ["a weak password", "weak@example.com", "12345", "auth/weak-password"],
  ])(
    "fails sign-up on %s with the service's code and bracketed text",
    async (_case, email, password, code) => {
      const identity = await client();
      // Makes sure the taken address exists whichever row runs. From the second run on this
      // sign-up fails and the error is swallowed. It uses another client so that identity stays
      // signed out for the final check.
      await (await client()).createUserWithEmailAndPassword("taken@example.com", "secret-1").catch(() => {});
      // Converts the rejection to a value so that its class, code and message can all be checked;
      // a sign-up that succeeded would fail the instance check.
      const failure = await identity
        .createUserWithEmailAndPassword(email, password)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(IdentityError);
      expect(failure).toMatchObject({
        code,
        message: expect.stringMatching(new RegExp(`^\\[${code}\\] .+`)),
      });
      expect(identity.currentUser).toBeNull();
    },
  );

  it("fails sign-in with one message for a wrong password and an unknown e-mail", async () => {
    await (await client()).createUserWithEmailAndPassword("known@example.com", "secret-1");
    const identity = await client();
    const wrong = await identity
      .signInWithEmailAndPassword("known@example.com", "bad-pass")
      .catch((e: unknown) => e);
    const unknown = await identity
      .signInWithEmailAndPassword("unknown@example.com", "bad-pass")
      .catch((e: unknown) => e);
    // Both failures must be equal, so the answer does not reveal whether an address has an
    // account.
    expect(wrong).toEqual(unknown);
    expect((wrong as Error).message).toBe(
      "[auth/invalid-credential] The supplied credentials are incorrect.",
    );
    // The capitalised address signs in to the account created in lower case, so the letter case of
    // the e-mail does not matter here.
    const { user } = await identity.signInWithEmailAndPassword("KNOWN@example.com", "secret-1");
    expect(identity.currentUser?.uid).toBe(user.uid);
  });

  it("tells listeners the current user at once and on every change, and stops when unsubscribed", async () => {
    const identity = await client();
    const authSeen: Array<IdentityUser | null> = [];
    const tokenSeen: Array<string | null> = [];
    const stopAuth = identity.onAuthStateChanged((user) => authSeen.push(user));
    identity.onIdTokenChanged((user) => tokenSeen.push(user?.uid ?? null));
    // Gives the first notifications time to arrive while nobody is signed in; without the wait the
    // leading null could be missed.
    await settle();
    const { user } = await identity.createUserWithEmailAndPassword("listen@example.com", "secret-1");
    await identity.getIdToken(true);
    // Unsubscribing before sign-out is what keeps a closing null out of authSeen; the token
    // listener stays on and does receive it.
    stopAuth();
    await identity.signOut();
    expect(authSeen).toEqual([null, { uid: user.uid, email: "listen@example.com" }]);
    // The entries are the initial null, the sign-up, the forced renewal with the same uid, and the
    // sign-out. The renewal leaves no entry in authSeen because the user did not change.
    expect(tokenSeen).toEqual([null, user.uid, user.uid, null]);
  });

  it("ends a session the server has revoked, and keeps one when only the network failed", async () => {
    const storage = new MemorySessionStorage();
    const identity = await client(storage);
    await identity.createUserWithEmailAndPassword("revoked@example.com", "secret-1");
    const stored = JSON.parse((await storage.get(sessionStorageKey)) ?? "{}") as { refreshToken: string };

    // Shares the stored session with the first client but fails every request, imitating a lost
    // connection.
    const offline = await IdentityClient.restore({
      storage,
      baseUrl: server.url,
      fetch: async () => {
        throw new TypeError("fetch failed");
      },
    });
    await expect(offline.getIdToken()).rejects.toMatchObject({
      code: "auth/network-request-failed",
      message: "[auth/network-request-failed] A network error occurred. Check the connection and try again.",
    });
    // A network failure says nothing about the session's validity, so the user stays signed in and
    // can retry later.
    expect(offline.currentUser).not.toBeNull();

    // Ends the session directly on the server, so the local storage still holds a refresh token
    // that no longer works.
    await fetch(`${server.url}/api/identity/sign-out`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refreshToken: stored.refreshToken }),
    });
    const seen: Array<IdentityUser | null> = [];
    // Restoring succeeds from the stored data; the revocation shows up when a token is requested,
    // and that request then clears both the user and the storage.
    const revoked = await client(storage);
    revoked.onAuthStateChanged((user) => seen.push(user));
    await expect(revoked.getIdToken()).rejects.toMatchObject({ code: "auth/user-token-expired" });
    expect(revoked.currentUser).toBeNull();
    expect(await storage.get(sessionStorageKey)).toBeNull();
    // Lets the listener's queued notification arrive before its last entry is read.
    await settle();
    expect(seen.at(-1)).toBeNull();
  });

  it("treats a damaged stored session as none", async () => {
    const storage = new MemorySessionStorage();
    await storage.set(sessionStorageKey, "{not json");
    expect((await client(storage)).currentUser).toBeNull();
    // The damaged entry is removed as well as ignored, so the next start does not meet it again.
    expect(await storage.get(sessionStorageKey)).toBeNull();
  });
});
