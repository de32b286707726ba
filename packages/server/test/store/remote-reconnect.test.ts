/*
 * Runs a RemoteStore against a real socket server on a SQLite file and takes the connection
 * through a stop, a restart and changes of identity. The first test keeps a read hanging while the
 * server stops, then brings up a second server on the same port and file, so the client can find
 * it again and the live query has the same data to compare. The second test swaps the token
 * between calls and checks which of them are refused. Cleanups run in reverse order, so servers
 * stop before their data directory is removed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { DocumentStore, StoreError } from "@korvel/docstore";
import { RemoteStore } from "@korvel/docstore/remote";
import Fastify from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { SqliteStorage } from "../../src/storage/sqlite/sqlite-storage.ts";
import { type Authorizer, openAccess } from "../../src/store/authorizer.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { registerStoreSocket } from "../../src/store/store-socket.ts";
import { NodeWebSocket, verifyTestToken } from "./socket-server.ts";

/** A server that can be stopped and started again on the same port and data file. */
async function serverOn(file: string, port: number, authorizer: Authorizer = openAccess) {
  const app = Fastify({ logger: false });
  const service = new StoreService({ storage: SqliteStorage.open(file), authorizer, onError: () => {} });
  await registerStoreSocket(app, service, verifyTestToken);
  await app.listen({ port, host: "127.0.0.1" });
  const address = app.server.address();
  // With port 0 the system picks a free port; the real one is read back here so that a restart can
  // ask for the same one.
  return {
    service,
    port: typeof address === "object" && address ? address.port : port,
    async stop() {
      await service.close();
      await app.close();
    },
  };
}

/**
 * Tests the condition every 10 ms and throws after ten seconds, so a missed event gives a clear
 * error.
 */
async function until(test: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error("condition not reached");
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("RemoteStore across a lost connection", () => {
  const cleanups: Array<() => Promise<void>> = [];
  afterEach(async () => {
    // splice(0) empties the list as it is read, so no cleanup runs again after the next test.
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  it("fails what was in flight with unavailable, reconnects, and resumes live queries without repeating results", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-reconnect-"));
    cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, "store.sqlite");
    // Reads of chats/slow hang until released, so one is surely in flight when the server stops.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const holding: Authorizer = {
      ...openAccess,
      // Other paths pass at once. After release() the promise stays resolved, so later reads of
      // chats/slow would pass as well.
      authorizeRead: async (_caller, path) => {
        if (path === "chats/slow") await held;
      },
    };
    let server = await serverOn(file, 0, holding);
    const port = server.port;
    const tokens: Array<string | null> = [];
    const remote = new RemoteStore({
      url: `ws://127.0.0.1:${port}/api/store`,
      // Each call is recorded, which lets the test see from outside that the client is signing in
      // again.
      getToken: async () => {
        tokens.push("uid:eve");
        return "uid:eve";
      },
      WebSocketImpl: NodeWebSocket,
      onError: () => {},
    });
    cleanups.push(() => remote.close());
    const store = new DocumentStore(remote);
    await store.collection("chats").doc("a").set({ n: 1 });
    const sizes: number[] = [];
    const stop = store.collection("chats").onSnapshot((s) => sizes.push(s.size));
    await until(() => sizes.length === 1);

    // Stop the server while a read is out: the read fails with unavailable.
    const inFlight = store.collection("chats").doc("slow").get();
    // Gives the request time to reach the server and hang in the authorizer before the stop
    // begins.
    await new Promise((r) => setTimeout(r, 50));
    // Not awaited yet: the read has to fail while its authorization is still held, so the failure
    // can only come from the stop.
    const stopping = server.stop();
    const failure = await inFlight.then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StoreError);
    expect((failure as StoreError).code).toBe("unavailable");
    // Lets the held authorization finish before the stop is awaited, so that the stop has no
    // hanging read left to wait for.
    release();
    await stopping;
    server = await serverOn(file, port);
    // Registered after the reassignment, so it stops the second server; the first was stopped
    // above.
    cleanups.push(() => server.stop());
    // Re-established with the same result: nothing new is handed out.
    await until(() => tokens.length >= 2);
    // The second token request only shows that a reconnect has begun. The pause leaves time for a
    // repeated snapshot to show up, which would make sizes [1, 1].
    await new Promise((r) => setTimeout(r, 100));
    expect(sizes).toEqual([1]);
    await server.service.commitAsServer([{ kind: "set", path: "chats/b", data: { n: 2 }, merge: false }]);
    await until(() => sizes.length === 2);
    // The old listener reports the new document without being registered again, so the live query
    // was resumed on the new connection.
    expect(sizes).toEqual([1, 2]);
    stop();
  });

  it("sends a refreshed identity with reauthenticate and fails requests after close", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-reauth-"));
    cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
    const server = await serverOn(path.join(dir, "store.sqlite"), 0);
    cleanups.push(() => server.stop());
    let token: string | null = null;
    const remote = new RemoteStore({
      url: `ws://127.0.0.1:${server.port}/api/store`,
      getToken: async () => token,
      WebSocketImpl: NodeWebSocket,
    });
    // The first read goes out while the token is null, so the connection starts without a user and
    // reauthenticate has an identity to add.
    await remote.getDocument("a/b");
    token = "uid:frank";
    await remote.reauthenticate();
    token = "bogus";
    await expect(remote.reauthenticate()).rejects.toMatchObject({ code: "unauthenticated" });
    await remote.close();
    // After close the code is cancelled, not the unavailable of a lost connection, so callers can
    // tell the two apart.
    await expect(remote.getDocument("a/b")).rejects.toMatchObject({ code: "cancelled" });
  });
});
