/*
 * Checks when the store service consults its authorizer and what it passes along. A recording
 * authorizer is plugged into a socket server over SQLite; its three methods put each question
 * through one decision point, and the cases compare the recorded calls with what the clients sent.
 * The authorizer, server and storage are shared, so cases clear the calls or restore the refusal
 * themselves, and documents carry over from one case to the next.
 */
import { DocumentStore, FieldValue, StoreError } from "@korvel/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Authorizer, Caller, DocumentChange } from "../../src/store/authorizer.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { RawClient } from "./raw-client.ts";
import { type SocketServer, startSocketServer } from "./socket-server.ts";
import { type OpenedStorage, openSqlite } from "./store-fixtures.ts";

type Call =
  | { kind: "read"; caller: Caller; path: string; doc: unknown }
  | { kind: "query"; caller: Caller; collection: string }
  | { kind: "commit"; caller: Caller; changes: DocumentChange[]; seenByReader: unknown };

/** Records every question; refuses what `refuse` says, as the access rules will. */
class RecordingAuthorizer implements Authorizer {
  calls: Call[] = [];
  /**
   * Allows everything by default. A case that replaces it must put the default back, or the cases
   * after it would be refused as well.
   */
  refuse: (call: Call) => boolean = () => false;

  /**
   * Records before it refuses, so a refused question can be inspected as well. The callers are
   * async methods, which turn the throw into a rejected promise.
   */
  private decide(call: Call): void {
    this.calls.push(call);
    if (this.refuse(call)) throw new StoreError("permission-denied", "Refused by the test rules");
  }

  async authorizeRead(caller: Caller, path: string, doc: unknown): Promise<void> {
    // The caller is copied, so the record keeps the identity as it was when the question was
    // asked, even if that object changes later.
    this.decide({ kind: "read", caller: { ...caller }, path, doc });
  }

  async authorizeQuery(caller: Caller, query: { collection: string }): Promise<void> {
    this.decide({ kind: "query", caller: { ...caller }, collection: query.collection });
  }

  async authorizeCommit(
    caller: Caller,
    changes: DocumentChange[],
    reader: { getAfter(path: string): Promise<unknown> },
  ): Promise<void> {
    const first = changes[0];
    // Asks the reader during the authorisation itself, so a case can compare its answer with the
    // "after" of the first change. A commit without changes records null.
    const seenByReader = first ? await reader.getAfter(first.path) : null;
    this.decide({ kind: "commit", caller: { ...caller }, changes, seenByReader });
  }
}

describe("store authorisation hook", () => {
  let opened: OpenedStorage;
  let server: SocketServer;
  const rules = new RecordingAuthorizer();

  beforeAll(async () => {
    opened = openSqlite();
    server = await startSocketServer(opened.storage, rules);
  });
  afterAll(async () => {
    await server.close();
    await opened.cleanup();
  });

  it("asks with the verified caller and the documents before and after", async () => {
    const store = new DocumentStore(server.client(async () => "uid:alice"));
    await server.service.commitAsServer([
      { kind: "set", path: "orders/o1", data: { sellerStatuses: { s1: 0 }, status: 0 }, merge: false },
    ]);
    // Drops what was recorded before, so that the comparison below covers just the update and the
    // read.
    rules.calls = [];
    await store
      .collection("orders")
      .doc("o1")
      .update({ "sellerStatuses.s1": FieldValue.increment(1) });
    await store.collection("orders").doc("o1").get();
    // Compares the number and order of the calls too. The increment is already resolved when the
    // question is asked: s1 goes from 0 to 1 in "after", and the reader returns that same state.
    expect(rules.calls).toEqual([
      {
        kind: "commit",
        caller: { uid: "alice" },
        changes: [
          {
            path: "orders/o1",
            write: expect.objectContaining({ kind: "update", path: "orders/o1" }),
            before: { sellerStatuses: { s1: 0 }, status: 0 },
            after: { sellerStatuses: { s1: 1 }, status: 0 },
          },
        ],
        seenByReader: { sellerStatuses: { s1: 1 }, status: 0 },
      },
      {
        kind: "read",
        caller: { uid: "alice" },
        path: "orders/o1",
        // The rules judged what the caller wrote; the server then set the derived status.
        doc: { sellerStatuses: { s1: 1 }, status: 1 },
      },
    ]);
  });

  it("asks a live query once, at subscribe, not per delivery", async () => {
    const store = new DocumentStore(server.client(async () => "uid:bob"));
    rules.calls = [];
    const seen: number[] = [];
    const stop = store.collection("notes").onSnapshot((s) => seen.push(s.size));
    // The empty first snapshot has to arrive before the commits start; otherwise it could already
    // contain notes/n1 and the sizes would not begin at 0.
    while (seen.length < 1) await new Promise((r) => setTimeout(r, 10));
    await server.service.commitAsServer([{ kind: "set", path: "notes/n1", data: { a: 1 }, merge: false }]);
    await server.service.commitAsServer([{ kind: "set", path: "notes/n2", data: { a: 2 }, merge: false }]);
    while (seen.length < 3) await new Promise((r) => setTimeout(r, 10));
    stop();
    expect(seen).toEqual([0, 1, 2]);
    // The two server commits leave no entry either: commitAsServer does not ask the authorizer.
    expect(rules.calls).toEqual([{ kind: "query", caller: { uid: "bob" }, collection: "notes" }]);
  });

  it("a refused commit writes nothing; an invalid token leaves the caller anonymous", async () => {
    // Refuses commits alone, so the caller's identity decides about writing while reads and
    // queries stay open.
    rules.refuse = (call) => call.kind === "commit" && call.caller.uid !== "admin";
    const client = await RawClient.connect(server.url);
    client.send({ id: 1, op: "auth", token: "forged" });
    // The failed auth is answered with an error but the connection stays usable, which the commit
    // below relies on.
    expect(await client.reply(1)).toMatchObject({ t: "e", error: { code: "unauthenticated" } });
    client.send({
      id: 2,
      op: "commit",
      writes: [
        { kind: "set", path: "products/p1", data: { a: 1 }, merge: false },
        { kind: "delete", path: "orders/o1" },
      ],
      preconditions: [],
    });
    expect(await client.reply(2)).toMatchObject({ t: "e", error: { code: "permission-denied" } });
    // The calls were not cleared in this case, so only the last one belongs to the commit.
    const last = rules.calls.at(-1);
    expect(last).toMatchObject({ kind: "commit", caller: { uid: null } });
    // Reads the storage directly, so the result does not pass through the authorizer.
    expect(await opened.storage.getDocument("products/p1")).toBeNull();
    // orders/o1 was created by the first case, so this check needs that case to have run.
    expect(await opened.storage.getDocument("orders/o1")).not.toBeNull();
    rules.refuse = () => false;
    client.close();
  });

  it("re-checks live queries when the identity changes and ends those no longer allowed", async () => {
    // Only queries on "private" are refused, which is why the plain get of private/secret further
    // down still gets an answer.
    rules.refuse = (call) =>
      call.kind === "query" && call.collection === "private" && call.caller.uid !== "carol";
    const client = await RawClient.connect(server.url);
    client.send({ id: 1, op: "auth", token: "uid:carol" });
    await client.reply(1);
    client.send({
      id: 2,
      op: "listen",
      target: { query: { collection: "private", filters: [], orderBy: null, limit: null } },
    });
    // Waits for the first delivery under carol, so the query is live when the identity changes.
    // Messages about it carry the id of the listen request, 2.
    await client.next((m) => m.t === "q" && m.listen === 2);
    client.send({ id: 3, op: "auth", token: "uid:mallory" });
    const ended = await client.next((m) => m.t === "x" && m.listen === 2);
    expect(ended.error).toMatchObject({ code: "permission-denied" });
    await server.service.commitAsServer([
      { kind: "set", path: "private/secret", data: { a: 1 }, merge: false },
    ]);
    // The round trip gives a delivery for the commit time to show up before the count. The single
    // "q" message allowed is the one carol received.
    client.send({ id: 4, op: "get", path: "private/secret" });
    await client.reply(4);
    expect(client.messages.filter((m) => m.t === "q" && m.listen === 2)).toHaveLength(1);
    rules.refuse = () => false;
    client.close();
  });

  it("holds requests sent after an auth message until the identity is settled", async () => {
    const client = await RawClient.connect(server.url);
    rules.calls = [];
    client.send({ id: 1, op: "auth", token: "uid:dave" });
    // Sent without waiting for the auth reply. Were it handled at once, the recorded caller would
    // have a null uid instead of "dave". The missing document is still asked about, with doc null.
    client.send({ id: 2, op: "get", path: "products/x" });
    await client.reply(2);
    expect(rules.calls).toEqual([{ kind: "read", caller: { uid: "dave" }, path: "products/x", doc: null }]);
    client.close();
  });
});

describe("a store service without access rules", () => {
  it("is refused: an open store must be asked for by name", () => {
    const opened = openSqlite();
    try {
      // The cast silences the type check on the options, so the constructor's own check at run
      // time is what answers.
      const options = { storage: opened.storage } as unknown as ConstructorParameters<typeof StoreService>[0];
      expect(() => new StoreService(options)).toThrow(/needs access rules/);
    } finally {
      // The case is synchronous and does not wait here; chaining makes sure the storage is closed
      // before its cleanup runs.
      void opened.storage.close().then(() => opened.cleanup());
    }
  });
});
