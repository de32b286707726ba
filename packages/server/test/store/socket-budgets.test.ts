/*
 * Sets small limits on a running server and pushes sockets past them: unread replies, sockets per
 * address and per user, idle time, live queries and queued requests. Each test starts its own
 * server with the limits it needs, opens raw protocol clients and checks both the refusal and that
 * other clients are still served. Servers and clients are registered for cleanup as they are
 * opened and closed in reverse order. The last test builds a smaller server around a captured log
 * stream and checks how refused input is reported there.
 */
import type { Socket } from "node:net";
import { Writable } from "node:stream";
import Fastify from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { loggerOptions } from "../../src/http/logging.ts";
import { SqliteStorage } from "../../src/storage/sqlite/sqlite-storage.ts";
import { openAccess } from "../../src/store/authorizer.ts";
import { defaultSocketBudgets } from "../../src/store/socket/socket-budgets.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { registerStoreSocket } from "../../src/store/store-socket.ts";
import { newUserMap } from "../rules/support/app-writes.ts";
import { type SessionBody, signUp } from "../server/http.ts";
import { RawClient } from "./raw-client.ts";
import { verifyTestToken } from "./socket-server.ts";

/** What store sockets may use; the budgets sit in the socket layer, the same on either database. */
describe("store socket budgets", () => {
  let server: TestServer;
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    for (const c of cleanups.splice(0).reverse()) await c();
  });
  async function start(env: Record<string, string>): Promise<void> {
    server = await startTestServer(env);
    cleanups.push(() => server.close());
  }
  // Only the first "http" is replaced, so an https address would become wss.
  const socketUrl = () => `${server.url.replace("http", "ws")}/api/store`;
  const raw = async () => {
    const client = await RawClient.connect(socketUrl());
    cleanups.push(() => client.close());
    return client;
  };
  const signedIn = async (session: SessionBody) => {
    const client = await raw();
    client.send({ id: 1, op: "auth", token: session.idToken });
    // The reply is returned unchecked, because some callers expect the sign-in to be refused and
    // look at the error themselves.
    return { client, auth: await client.reply(1) };
  };

  it("drops a socket that does not read once its send buffer is full", async () => {
    await start({ KORVEL_SOCKET_SEND_BUFFER_BYTES: String(1024 * 1024) });
    const ann = await signUp(server.url, "ann@example.com");
    const docPath = `users/${ann.uid}`;
    // Makes one document of about 200 kB, so that a short get request leads to a large reply.
    await server.store.commit({ uid: ann.uid }, [
      { kind: "set", path: docPath, data: newUserMap(ann.uid, "A".repeat(200_000), ann.email), merge: false },
    ]);
    const ws = new WebSocket(socketUrl());
    await new Promise((resolve) => ws.once("open", resolve));
    let received = 0;
    ws.on("message", (data: Buffer) => {
      received += data.length;
    });
    const closed = new Promise<number>((resolve) => ws.once("close", resolve));
    ws.send(JSON.stringify({ id: 1, op: "auth", token: ann.idToken }));
    // Stops reading: replies pile up on the server's side.
    (ws as unknown as { _socket: Socket })._socket.pause();
    for (let frame = 0; frame < 5; frame++) {
      // Ids must not repeat across frames: frame 2 with i = 5 gives 10 + 400 + 5 = 415.
      const gets = Array.from({ length: 200 }, (_, i) => ({
        id: 10 + frame * 200 + i,
        op: "get",
        path: docPath,
      }));
      ws.send(JSON.stringify(gets));
    }
    // 1,000 replies of 200 kB would be 200 MB; the server gives up long before.
    await new Promise((r) => setTimeout(r, 1500));
    // While paused, the client does not notice that the connection has ended. Reading on delivers
    // what was already on its way, and then the close.
    (ws as unknown as { _socket: Socket })._socket.resume();
    // 1006 is what a client reports when the connection ended without a close frame, so the server
    // cut it off and did not say goodbye first.
    expect(await closed).toBe(1006);
    // The bound is about an eighth of the full 200 MB. It leaves room for data held in network
    // buffers beyond the 1 MiB send buffer.
    expect(received).toBeLessThan(24 * 1024 * 1024);
    // The server is fine for everyone else.
    const other = await raw();
    other.send({ id: 1, op: "get", path: "products/none" });
    expect(await other.reply(1)).toMatchObject({ t: "r" });
  });

  it("caps the sockets of one address and of one user", async () => {
    await start({ KORVEL_SOCKETS_PER_ADDRESS: "3", KORVEL_SOCKETS_PER_USER: "2" });
    const ann = await signUp(server.url, "ann@example.com");
    const first = await signedIn(ann);
    await signedIn(ann);
    // The third socket still fits the address limit of 3 but exceeds the user limit of 2, so it
    // connects and only its sign-in is refused.
    const third = await signedIn(ann);
    expect(first.auth).toMatchObject({ t: "r", result: { uid: ann.uid } });
    expect(third.auth).toMatchObject({ t: "e", error: { code: "resource-exhausted" } });
    // The refused socket goes on without a user; a fourth one from this address is turned away.
    third.client.send({ id: 2, op: "get", path: "products/none" });
    expect(await third.client.reply(2)).toMatchObject({ t: "r" });
    const fourth = await raw();
    expect(await fourth.closed()).toBe(1013);

    // A socket given back makes room again, for the address and for the user.
    first.client.close();
    // The server learns of the close a little later, so the attempt is repeated. A retry that is
    // turned away makes reply() throw, which is caught and counts as "closed", and polling goes
    // on.
    await expect
      .poll(async () => {
        const retry = await RawClient.connect(socketUrl());
        cleanups.push(() => retry.close());
        retry.send({ id: 1, op: "auth", token: ann.idToken });
        return (await retry.reply(1).catch(() => ({ t: "closed" }))).t;
      })
      .toBe("r");
  });

  it("closes a socket nobody signed in on once it has been quiet, and keeps busy or signed-in ones", async () => {
    await start({ KORVEL_SOCKET_IDLE_SECONDS: "1" });
    const ann = await signUp(server.url, "ann@example.com");
    const idle = await raw();
    const { client: member } = await signedIn(ann);
    const watcher = await raw();
    watcher.send({ id: 1, op: "listen", target: { doc: "products/p1" } });
    // Waits for the first data message, so the live query is surely running before the idle time
    // is judged.
    await watcher.next((m) => m.t === "d");
    // This wait also serves as the clock: once the idle socket is closed, the member and the
    // watcher have been quiet for about as long, and both must still answer.
    expect(await idle.closed()).toBe(1000);
    member.send({ id: 2, op: "get", path: "products/none" });
    expect(await member.reply(2)).toMatchObject({ t: "r" });
    watcher.send({ id: 2, op: "get", path: "products/none" });
    expect(await watcher.reply(2)).toMatchObject({ t: "r" });
  });

  it("holds one user to its live-query budget over all its sockets", async () => {
    await start({ KORVEL_LISTENERS_PER_USER: "5" });
    const ann = await signUp(server.url, "ann@example.com");
    const sockets = [(await signedIn(ann)).client, (await signedIn(ann)).client];
    const listen = async (client: RawClient, id: number) => {
      client.send({ id, op: "listen", target: { doc: `products/p${id}` } });
      return client.reply(id);
    };
    const outcomes: string[] = [];
    for (let id = 10; id < 16; id++) {
      // Even ids go to the first socket and odd ids to the second, three each. Neither reaches
      // five alone, so the refusal of id 15 shows that the count covers both sockets.
      const reply = await listen(sockets[id % 2] as RawClient, id);
      outcomes.push(reply.t === "r" ? "ok" : String((reply.error as { code: string }).code));
    }
    expect(outcomes).toEqual(["ok", "ok", "ok", "ok", "ok", "resource-exhausted"]);
    // Another user is not held to ann's budget.
    const bob = await signUp(server.url, "bob@example.com");
    expect(await listen((await signedIn(bob)).client, 20)).toMatchObject({ t: "r" });
    // Ending one live query gives its place back.
    const [even] = sockets as [RawClient, RawClient];
    // Live query 10 has an even id, so it was opened on the first socket and has to be ended
    // there.
    even.send({ id: 30, op: "unlisten", listen: 10 });
    await even.reply(30);
    expect(await listen(even, 31)).toMatchObject({ t: "r" });
  });

  it("serves a lone read between the requests of a socket that pipelines thousands", async () => {
    await start({ KORVEL_STORE_CONCURRENT_REQUESTS: "4" });
    const hog = await raw();
    const bystander = await raw();
    for (let frame = 0; frame < 5; frame++) {
      // Ids run from 1 to 5000 without gaps: the last entry of the last frame is 4 * 1000 + 999 +
      // 1.
      hog.send(
        Array.from({ length: 1000 }, (_, i) => ({ id: frame * 1000 + i + 1, op: "get", path: "products/p" })),
      );
    }
    // The first reply shows that the hog's requests are being worked on, so the bystander's read
    // really arrives in the middle of them.
    await hog.next((m) => m.t === "r");
    const hogBefore = hog.messages.length;
    bystander.send({ id: 1, op: "get", path: "products/p" });
    await bystander.reply(1);
    const hogMeanwhile = hog.messages.length - hogBefore;
    // Waits for the last request, so the hog's queue is also shown to be served to its end and not
    // dropped.
    await hog.reply(5000);
    // Served in turn with the hog's requests, a few rounds of the event loop later (client and
    // server share this process): not behind the thousands the hog has queued.
    expect(hogMeanwhile).toBeLessThan(1000);
  });
});

describe("refusals of client input in the log", () => {
  it("are one short line at warning level, rate-limited, never an error with a stack", async () => {
    const lines: Array<{ level: number; msg: string; err?: unknown }> = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several log lines, so it is split, and the empty piece after the
        // final line break is left out.
        for (const line of String(chunk).split("\n").filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    const app = Fastify({ logger: { ...loggerOptions("info"), stream } });
    const service = new StoreService({
      storage: SqliteStorage.open(":memory:"),
      authorizer: openAccess,
      // Keeps the service's own error reports out of the way; the lines examined below come from
      // the server's logger.
      onError: () => {},
    });
    await registerStoreSocket(app, service, verifyTestToken, { budgets: defaultSocketBudgets });
    await app.listen({ port: 0, host: "127.0.0.1" });
    try {
      const address = app.server.address();
      const url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/store`;
      // 3 MiB in one frame, which the server refuses by closing with 1009, the code for a message
      // that is too big.
      const oversized = "x".repeat(3 * 1024 * 1024);
      for (let i = 0; i < 10; i++) {
        const client = await RawClient.connect(url);
        client.send(oversized);
        expect(await client.closed()).toBe(1009);
        const other = await RawClient.connect(url);
        other.send("not json");
        other.send(Buffer.from([1, 2, 3]));
        // Waiting for an error reply makes sure that the server has handled bad input on this
        // socket before it is closed.
        await other.next((m) => m.t === "e");
        other.close();
      }
    } finally {
      await service.close();
      await app.close();
    }
    // The logger's numeric levels are 40 for a warning and 50 for an error, so this covers errors
    // and anything worse.
    expect(lines.filter((l) => l.level >= 50)).toEqual([]);
    const refusals = lines.filter((l) => l.msg === "store socket input refused");
    expect(refusals.length).toBeGreaterThanOrEqual(1);
    // Ten rounds send three bad frames each, thirty in all, yet at most two lines may be written
    // about them.
    expect(refusals.length).toBeLessThanOrEqual(2);
    expect(refusals.every((l) => l.level === 40 && l.err === undefined)).toBe(true);
  });
});
