/*
 * Checks what happens on a store socket when the identity behind it lapses: the token runs out,
 * the client renews it early or late, or the account's row is deleted. Each test starts its own
 * server through `start`, and teardown steps collect in a shared list that runs backwards after
 * the test. Two tests speak the protocol through a raw client and look at single messages; the two
 * RemoteStore tests watch snapshots and error callbacks instead. The expiry tests run in real time
 * with tokens that live two seconds.
 */
import path from "node:path";
import { DocumentStore } from "@korvel/docstore/client";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore/remote";
import Database from "better-sqlite3";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { tinyPng } from "../files/images.ts";
import { newUserMap } from "../rules/support/app-writes.ts";
import { backends } from "../server/backends.ts";
import { bearer, getJson, postJson, type SessionBody, signUp } from "../server/http.ts";
import { RawClient } from "./raw-client.ts";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The identity of a store socket: tokens that run out, accounts that are gone. */
describe.each(backends)("store socket identity on $name", (backend) => {
  let server: TestServer;
  let databaseUrl: string | undefined;
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    // Reverse order closes clients first, then the server, and drops the database last, when
    // nothing is using it any more. `splice(0)` empties the list, so no step is run again after
    // the next test.
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  async function start(env: Record<string, string> = {}): Promise<void> {
    const database = await backend.open();
    // Stays undefined for a backend whose environment has no DATABASE_URL. The deleted-account
    // test relies on this to choose between PostgreSQL and the SQLite file.
    databaseUrl = database.env.DATABASE_URL;
    // The test's own settings are spread last, so they win over those of the backend.
    server = await startTestServer({ ...database.env, ...env });
    cleanups.push(database.drop, () => server.close());
  }
  const socketUrl = () => `${server.url.replace("http", "ws")}/api/store`;
  const raw = async () => {
    const client = await RawClient.connect(socketUrl());
    cleanups.push(() => client.close());
    return client;
  };
  // Trades the session's refresh token for a new session. The status is asserted here, so a failed
  // refresh is not mistaken for a socket problem.
  const refreshed = async (session: SessionBody): Promise<SessionBody> => {
    const res = await postJson<SessionBody>(`${server.url}/api/identity/refresh`, {
      refreshToken: session.refreshToken,
    });
    expect(res.status).toBe(200);
    return res.body;
  };

  it("stops acting for a user whose token ran out, until a fresh token comes", async () => {
    await start({ KORVEL_IDENTITY_TOKEN_TTL: "2" });
    const ann = await signUp(server.url, "ann@example.com");
    const client = await raw();
    const docPath = `users/${ann.uid}`;
    // Sends without waiting; the caller awaits `client.reply` with the same id and decides whether
    // success or an error is expected.
    const commit = (id: number, name: string) =>
      client.send({
        id,
        op: "commit",
        writes: [{ kind: "set", path: docPath, data: newUserMap(ann.uid, name, ann.email), merge: false }],
        preconditions: [],
      });

    client.send({ id: 1, op: "auth", token: ann.idToken });
    const auth = await client.reply(1);
    expect(auth).toMatchObject({ t: "r", result: { uid: ann.uid } });
    // The server reports the remaining lifetime in milliseconds. With a TTL of 2 seconds it can be
    // at most 2000, and less when time has passed since sign-up.
    const expiresIn = (auth.result as { expiresIn: number }).expiresIn;
    expect(expiresIn).toBeGreaterThan(0);
    expect(expiresIn).toBeLessThanOrEqual(2000);
    commit(2, "Ann");
    expect(await client.reply(2)).toMatchObject({ t: "r" });
    client.send({ id: 3, op: "listen", target: { doc: docPath } });
    // The first data message shows that the listener is running, so the later notice about listen
    // 3 ends a live query.
    await client.next((m) => m.t === "d" && m.listen === 3);

    // The wait follows the lifetime that the server reported, with 200 ms of slack for timers and
    // delivery.
    await sleep(expiresIn + 200);
    const expired = { code: "unauthenticated" };
    // Expiry is announced without a request: once with a null id for the connection as a whole,
    // and once for the listener that it ends.
    expect(await client.next((m) => m.t === "e" && m.id === null)).toMatchObject({ error: expired });
    expect(await client.next((m) => m.t === "x" && m.listen === 3)).toMatchObject({ error: expired });
    commit(4, "Mallory");
    expect(await client.reply(4)).toMatchObject({ t: "e", error: expired });
    client.send({ id: 5, op: "get", path: docPath });
    expect(await client.reply(5)).toMatchObject({ t: "e", error: expired });
    // Read through the server's own store, as the socket no longer answers for this user. The name
    // is still "Ann", so refused commit 4 wrote nothing.
    expect((await server.store.get({ uid: ann.uid }, docPath))?.data.name).toBe("Ann");

    const fresh = await refreshed(ann);
    // The new token goes over the same socket: expiry takes away the identity but leaves the
    // connection usable.
    client.send({ id: 6, op: "auth", token: fresh.idToken });
    expect(await client.reply(6)).toMatchObject({ t: "r", result: { uid: ann.uid } });
    commit(7, "Ann Lee");
    expect(await client.reply(7)).toMatchObject({ t: "r" });
  });

  it("RemoteStore sends a fresh token before the old one runs out, and its live query goes on", async () => {
    await start({ KORVEL_IDENTITY_TOKEN_TTL: "2" });
    let session = await signUp(server.url, "bea@example.com");
    const first = session;
    let renewals = 0;
    const errors: unknown[] = [];
    const remote = new RemoteStore({
      url: socketUrl(),
      // As the app's identity client does near expiry: a refresh gives a new token.
      getToken: async () => {
        // The counter is compared before it is incremented, so the first call hands out the
        // sign-up token and each later call fetches a new session. `renewals` therefore counts
        // token requests, the first one included.
        if (renewals++ > 0) session = await refreshed(session);
        return session.idToken;
      },
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      onError: (error) => errors.push(error),
    });
    cleanups.push(() => remote.close());
    const store = new DocumentStore(remote);
    const doc = store.collection("users").doc(first.uid);
    await doc.set(newUserMap(first.uid, "Bea", first.email));
    const names: string[] = [];
    const listenErrors: unknown[] = [];
    const stop = doc.onSnapshot(
      (snap) => names.push(String(snap.data()?.name)),
      (error) => listenErrors.push(error),
    );
    cleanups.push(stop);

    // 4.5 seconds cover two full token lifetimes, so a query that is still live has outlasted the
    // sign-up token and at least one successor.
    await sleep(4500);
    await doc.update({ name: "Bea Roy" });
    await expect.poll(() => names.at(-1)).toBe("Bea Roy");
    // Three requests mean the initial token and at least two refreshed ones.
    expect(renewals).toBeGreaterThanOrEqual(3);
    // A renewal that interrupted the live query would reach the caller through this list, even if
    // the query recovered afterwards.
    expect(listenErrors).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("RemoteStore takes its live query up again when the token ran out before it had a fresh one", async () => {
    await start({ KORVEL_IDENTITY_TOKEN_TTL: "2" });
    const first = await signUp(server.url, "cy@example.com");
    // The middle segment of a JWT is base64url-encoded JSON. Its `exp` claim is in seconds, hence
    // the factor of 1000 before it is compared with `Date.now()`.
    const claims = JSON.parse(Buffer.from(first.idToken.split(".")[1] ?? "", "base64url").toString());
    const firstExpiry = (claims as { exp: number }).exp * 1000;
    let session = first;
    const remote = new RemoteStore({
      url: socketUrl(),
      // No fresh token until the first one has run out (a device that was offline, say).
      getToken: async () => {
        // Until the first token expires, each call returns that same token, so an early renewal
        // gains nothing. Once `session` has been replaced, later calls keep returning the
        // refreshed one.
        if (Date.now() > firstExpiry && session === first) session = await refreshed(first);
        return session.idToken;
      },
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      onError: () => {},
    });
    cleanups.push(() => remote.close());
    const doc = new DocumentStore(remote).collection("users").doc(first.uid);
    await doc.set(newUserMap(first.uid, "Cy", first.email));
    const names: string[] = [];
    const listenErrors: unknown[] = [];
    cleanups.push(
      doc.onSnapshot(
        (snap) => names.push(String(snap.data()?.name)),
        (error) => listenErrors.push(error),
      ),
    );
    // The first snapshot has to arrive before the expiry, otherwise the test would show a query
    // starting late and not one being taken up again.
    await expect.poll(() => names.length).toBe(1);
    // Setup may have used up the two seconds already; the lower bound of 0 covers that.
    await sleep(Math.max(0, firstExpiry - Date.now()));
    // The expiry notice makes the client ask again; on a busy machine that can take a while.
    await expect.poll(() => session !== first, { timeout: 15_000 }).toBe(true);
    await doc.update({ name: "Cy Ng" });
    await expect.poll(() => names.at(-1)).toBe("Cy Ng");
    // The caller's listener must not hear of the expiry: the client resumes the query by itself.
    expect(listenErrors).toEqual([]);
  });

  it("refuses the token of an account that is gone, on the socket, uploads and download addresses", async () => {
    await start();
    const carl = await signUp(server.url, "carl@example.com");
    const kept = await signUp(server.url, "kept@example.com");
    // The row is deleted directly in the database, bypassing the server. The token itself is
    // unchanged, so a refusal has to come from looking at the account.
    if (databaseUrl) {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query("DELETE FROM identity_accounts WHERE uid = $1", [carl.uid]);
      await client.end();
    } else {
      const db = new Database(path.join(server.dataDir, "identity.sqlite"));
      db.prepare("DELETE FROM identity_accounts WHERE uid = ?").run(carl.uid);
      db.close();
    }

    const client = await raw();
    client.send({ id: 1, op: "auth", token: carl.idToken });
    expect(await client.reply(1)).toMatchObject({ t: "e", error: { code: "unauthenticated" } });
    // Both sessions upload the same bytes to the same path, so the difference between 401 and 201
    // can only come from the account.
    const upload = (session: SessionBody) =>
      fetch(`${server.url}/api/files?path=${encodeURIComponent("products/Home/Gone/1_a.png")}`, {
        method: "POST",
        headers: { ...bearer(session.idToken), "content-type": "image/png" },
        body: tinyPng(),
      });
    const refused = await upload(carl);
    expect({ status: refused.status, body: await refused.json() }).toMatchObject({
      status: 401,
      body: { code: "auth/invalid-id-token" },
    });
    expect(
      await getJson(
        `${server.url}/api/file-urls?path=products%2FHome%2FGone%2F1_a.png`,
        bearer(carl.idToken),
      ),
    ).toMatchObject({ status: 401 });
    // The account that is still there is not affected.
    expect((await upload(kept)).status).toBe(201);
    // This is the socket that was refused a moment ago; a failed auth does not stop it from
    // accepting another account's token.
    client.send({ id: 2, op: "auth", token: kept.idToken });
    expect(await client.reply(2)).toMatchObject({ t: "r", result: { uid: kept.uid } });
  });
});
