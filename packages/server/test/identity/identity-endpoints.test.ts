/*
 * Walks the identity endpoints over HTTP as a client would: sign-up, sign-in, `me`, refresh and
 * sign-out, plus the refusals with their codes and texts. The ID token from a sign-in or refresh
 * is the bearer for `me`, and the refresh token is traded for a new pair or handed in to end the
 * session. The tests of one backend share a server, so they keep apart by using their own e-mail
 * addresses.
 */
import { describe, expect, it } from "vitest";
import { backends } from "../server/backends.ts";
import { bearer, getJson, postJson, type SessionBody, signUp } from "../server/http.ts";
import { serveSuite } from "../server/suite-server.ts";

describe.each(backends)("identity endpoints on $name", (backend) => {
  const server = serveSuite(backend);
  const url = (path: string) => `${server.url}/api/identity/${path}`;

  it("signs up, signs in under the same id, and answers who is signed in", async () => {
    // The outer blanks are trimmed but the capitals are kept for display. The lower-case sign-in
    // below still finds the same uid, so matching ignores case.
    const created = await signUp(server.url, "  Ann.Lee@Example.COM ");
    expect(created.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(created.email).toBe("Ann.Lee@Example.COM");
    expect(created.idToken.split(".")).toHaveLength(3);
    expect(created.refreshToken.length).toBeGreaterThanOrEqual(40);
    expect(created.expiresIn).toBe(900);

    const signedIn = await postJson<SessionBody>(url("sign-in"), {
      email: "ann.lee@example.com",
      password: "correct-horse",
    });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.uid).toBe(created.uid);
    expect(signedIn.headers.get("cache-control")).toBe("no-store");

    const me = await getJson(url("me"), bearer(signedIn.body.idToken));
    expect(me).toMatchObject({ status: 200, body: { uid: created.uid, email: "Ann.Lee@Example.COM" } });
    // Searches the whole answer as text, so a stored hash would be noticed under whatever field
    // name it appeared.
    expect(JSON.stringify(me.body)).not.toMatch(/password|argon/i);
  });

  // A wrong password and an unknown e-mail expect the same status and text, so the answer does not
  // tell whether an account exists. The address a@b fails on its form with 400, before credentials
  // come into it.
  it.each([
    [
      "an e-mail in use (any case)",
      "sign-up",
      { email: "DUP@example.com", password: "secret1" },
      409,
      "[auth/email-already-in-use] The email address is already in use by another account.",
    ],
    [
      "a badly formed e-mail",
      "sign-up",
      { email: "not-an-email", password: "secret1" },
      400,
      "[auth/invalid-email] The email address is badly formatted.",
    ],
    [
      "a five-character password",
      "sign-up",
      { email: "weak@example.com", password: "12345" },
      400,
      "[auth/weak-password] Password should be at least 6 characters.",
    ],
    [
      "a wrong password",
      "sign-in",
      { email: "dup@example.com", password: "wrong-password" },
      401,
      "[auth/invalid-credential] The supplied credentials are incorrect.",
    ],
    [
      "an unknown e-mail",
      "sign-in",
      { email: "nobody@example.com", password: "whatever1" },
      401,
      "[auth/invalid-credential] The supplied credentials are incorrect.",
    ],
    [
      "a malformed e-mail at sign-in",
      "sign-in",
      { email: "a@b", password: "whatever1" },
      400,
      "[auth/invalid-email] The email address is badly formatted.",
    ],
  ])("refuses %s with the exact text", async (_case, endpoint, body, status, message) => {
    // The cases share this account. The first one creates it, and in later ones the sign-up may
    // fail because it exists, which is ignored.
    await signUp(server.url, "dup@example.com").catch(() => {});
    const res = await postJson(url(endpoint), body);
    expect(res.status).toBe(status);
    // The code is cut out of the expected text: "[auth/weak-password] Password..." gives
    // "auth/weak-password". Since toEqual is used, a further field in the body would fail the
    // case.
    expect(res.body).toEqual({ code: message.slice(1, message.indexOf("]")), message });
  });

  it("refreshes to a new token, rotates the refresh token, and refuses it after sign-out", async () => {
    const session = await signUp(server.url, "refresh@example.com");
    // Trading a refresh token uses it up. From here on the one in `refreshed` is current, and the
    // one from sign-up is refused when replayed below.
    const refreshed = await postJson<SessionBody>(url("refresh"), { refreshToken: session.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.uid).toBe(session.uid);
    expect(refreshed.body.idToken).not.toBe(session.idToken);
    expect(refreshed.body.refreshToken).not.toBe(session.refreshToken);
    expect((await getJson(url("me"), bearer(refreshed.body.idToken))).status).toBe(200);

    const replayed = await postJson(url("refresh"), { refreshToken: session.refreshToken });
    expect(replayed).toMatchObject({ status: 401, body: { code: "auth/user-token-expired" } });

    const out = await fetch(url("sign-out"), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refreshToken: refreshed.body.refreshToken }),
    });
    expect(out.status).toBe(204);
    // This token was not traded for another, so rotation cannot be the reason for its 401.
    const afterSignOut = await postJson(url("refresh"), { refreshToken: refreshed.body.refreshToken });
    expect(afterSignOut).toMatchObject({ status: 401, body: { code: "auth/user-token-expired" } });
  });

  it("keeps other sessions of the same account when one signs out", async () => {
    // Sign-up opens a session of its own, so the sign-in below makes a second one for the same
    // account. Signing out names one refresh token and must end that session alone.
    const first = await signUp(server.url, "two-devices@example.com");
    const second = await postJson<SessionBody>(url("sign-in"), {
      email: "two-devices@example.com",
      password: "correct-horse",
    });
    await postJson(url("sign-out"), { refreshToken: first.refreshToken });
    expect((await postJson(url("refresh"), { refreshToken: second.body.refreshToken })).status).toBe(200);
  });

  // The shape of the body is checked apart from the credentials: a missing or mistyped field is
  // http/invalid-body, unparsable text is http/invalid-json, and a body that is too big gets 413.
  it.each([
    ["no body", undefined, 400, "http/invalid-body"],
    ["malformed JSON", "{not json", 400, "http/invalid-json"],
    ["a missing password", { email: "x@example.com" }, 400, "http/invalid-body"],
    ["a number for the e-mail", { email: 5, password: "secret1" }, 400, "http/invalid-body"],
    [
      "an oversize body",
      { email: "x@example.com", password: "p".repeat(100_000) },
      413,
      "http/body-too-large",
    ],
  ])("answers %s with a coded error", async (_case, body, status, code) => {
    // Strings go out as they are, so that broken JSON reaches the server unchanged; objects are
    // serialised. With no body, the content type is left out too.
    const res = await fetch(url("sign-in"), {
      method: "POST",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });

  it("makes an address wait after 5 failures on one account, while other accounts go on", async () => {
    const victim = "victim@example.com";
    const other = "bystander@example.com";
    await signUp(server.url, victim);
    await signUp(server.url, other);
    // All five guesses must still be answered as wrong credentials; the wait starts once the fifth
    // has failed.
    for (let attempt = 0; attempt < 5; attempt++) {
      const res = await postJson(url("sign-in"), { email: victim, password: `guess-${attempt}` });
      expect(res.body).toMatchObject({ code: "auth/invalid-credential" });
    }
    // The password is right this time, yet it is refused because the attempt is not checked during
    // the wait. The upper-case spelling shows that changing case does not open a fresh count.
    const waiting = await postJson(url("sign-in"), {
      email: victim.toUpperCase(),
      password: "correct-horse",
    });
    expect(waiting.status).toBe(429);
    expect(waiting.body).toMatchObject({ code: "auth/too-many-requests" });
    expect(String(waiting.body.message)).toMatch(/^\[auth\/too-many-requests\] /);
    expect((await postJson(url("sign-in"), { email: other, password: "correct-horse" })).status).toBe(200);
  });
});
