/*
 * Starts socket servers over SQLite or PostgreSQL storage and checks what a client is told when
 * its commit is refused because a document has another version than the commit expects.
 * `RawClient` sends hand-built messages so that exact replies can be compared, while
 * `DocumentStore` clients run whole transactions to show the retry that follows a refusal. Each
 * test opens its own storage, puts a server on it, seeds the documents and then brings about the
 * conflict. The `finally` blocks close raw clients first, then servers, and clean the storage up
 * last.
 */
import { DocumentStore, type StoreBackend, StoreError } from "@korvel/docstore";
import { decodeDocument, type WireDocument } from "@korvel/docstore/protocol";
import { describe, expect, inject, it } from "vitest";
import type { StorageAdapter } from "../../src/storage/storage-adapter.ts";
import { type Authorizer, openAccess } from "../../src/store/authorizer.ts";
import { defaultSocketBudgets } from "../../src/store/socket/socket-budgets.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { RawClient } from "./raw-client.ts";
import { startSocketServer } from "./socket-server.ts";
import { type OpenedStorage, openPostgres, openSqlite } from "./store-fixtures.ts";

/**
 * Where the document is changed behind the client's back: on the instance the client talks to, or
 * on a second instance sharing the PostgreSQL database (whose commits the first learns only from
 * the database).
 */
const setups: Array<[string, () => Promise<OpenedStorage>, boolean]> = [
  ["SQLite", async () => openSqlite(), false],
  ["PostgreSQL", () => openPostgres(inject("databaseUrl")), false],
  ["PostgreSQL, changed on a second instance", () => openPostgres(inject("databaseUrl")), true],
];

/**
 * Replaces the whole document, since `merge` is false. The result has no type annotation, so
 * `kind` widens to `string`: raw messages take it as it is, but the typed `commitAsServer` needs a
 * cast.
 */
const setRatings = (n: number) => [{ kind: "set", path: "products/p", data: { ratings: n }, merge: false }];

describe.each(setups)("a commit refused for a changed document on %s", (_name, open, elsewhere) => {
  it("carries the document as it is now when the commit asks, and only then", async () => {
    const opened = await open();
    // With `elsewhere` the change goes through a second adapter and its own service, so the server
    // under test plays no part in it. Otherwise `other` is the same adapter and `changer` is the
    // server's own service.
    const other: StorageAdapter = elsewhere ? await opened.reopen() : opened.storage;
    const server = await startSocketServer(opened.storage);
    const changer = elsewhere ? new StoreService({ storage: other, authorizer: openAccess }) : server.service;
    const raw = await RawClient.connect(server.url);
    try {
      const first = await server.service.commitAsServer([
        { kind: "set", path: "products/p", data: { ratings: 1 }, merge: false },
      ]);
      // This instance has served the document at the version the client read…
      await server.service.get({ uid: null }, "products/p");
      // …and then it changes elsewhere.
      const second = await changer.commitAsServer([
        { kind: "set", path: "products/p", data: { ratings: 7 }, merge: false },
      ]);
      // The document now holds 7 at `second.version`, but this precondition still names
      // `first.version`, so the write of 2 must not go through.
      const stale = {
        writes: setRatings(2),
        preconditions: [{ path: "products/p", version: first.version }],
      };
      // The two commits differ only in `withCurrent`. Neither is applied, so both meet the same
      // stored document, and their ids tell the replies apart.
      raw.send({ id: 1, op: "commit", ...stale, withCurrent: true });
      raw.send({ id: 2, op: "commit", ...stale });
      const asked = await raw.next((m) => m.id === 1);
      const plain = await raw.next((m) => m.id === 2);
      expect(asked.t).toBe("e");
      expect((asked.error as { code: string }).code).toBe("aborted");
      const current = asked.current as { path: string; doc: WireDocument }[];
      // The carried document must be the one with 7 at the second version. A server answering from
      // what it served earlier would send 1 at the first version, which the client already knows
      // to be outdated.
      expect(current.map((c) => [c.path, decodeDocument(c.doc).version, decodeDocument(c.doc).data])).toEqual(
        [["products/p", second.version, { ratings: 7 }]],
      );
      // Comparing the whole message, not just its error, makes an unrequested `current` field fail
      // the test.
      expect(plain).toEqual({ t: "e", id: 2, error: asked.error });
      // Committing on what the refusal carried succeeds.
      raw.send({
        id: 3,
        op: "commit",
        writes: setRatings(8),
        preconditions: [{ path: "products/p", version: second.version }],
      });
      // Shows that the carried version is good enough to commit on: the client needs no read
      // between the refusal and this write.
      expect((await raw.next((m) => m.id === 3)).t).toBe("r");
    } finally {
      raw.close();
      await server.close();
      // Only a second service is closed here. In the other setups `changer` is `server.service`,
      // which belongs to the server closed just above.
      if (elsewhere) await changer.close();
      await opened.cleanup();
    }
  }, 30_000);

  it("lets a transaction's next attempt start from the carried document without reading it", async () => {
    const opened = await open();
    const other: StorageAdapter = elsewhere ? await opened.reopen() : opened.storage;
    const server = await startSocketServer(opened.storage);
    const changer = elsewhere ? new StoreService({ storage: other, authorizer: openAccess }) : server.service;
    try {
      const remote = server.client();
      let reads = 0;
      // Forwards everything to the remote backend and counts only `getDocument` calls, so a
      // transaction attempt that fetches its document again shows up in `reads`.
      const counted: StoreBackend = {
        getDocument: (path) => {
          reads++;
          return remote.getDocument(path);
        },
        runQuery: (query) => remote.runQuery(query),
        commit: (writes, preconditions) => remote.commit(writes, preconditions),
        listenQuery: (query, observer) => remote.listenQuery(query, observer),
        listenDocument: (path, observer) => remote.listenDocument(path, observer),
        close: () => remote.close(),
      };
      const store = new DocumentStore(counted);
      const ref = store.collection("products").doc("p");
      await ref.set({ ratings: 1 });
      const seen: number[] = [];
      await store.runTransaction(async (tx) => {
        const ratings = (await tx.get(ref)).data()?.ratings as number;
        seen.push(ratings);
        // Another writer gets in between the first attempt's read and its commit.
        if (seen.length === 1) await changer.commitAsServer(setRatings(10) as never);
        tx.update(ref, { ratings: ratings + 1 });
      });
      // The first attempt reads 1 and tries to write 2, which is refused because the document
      // holds 10 by then. The second attempt sees 10 and writes 11.
      expect(seen).toEqual([1, 10]);
      // Two attempts but one read, so the 10 did not come through `getDocument`. This is checked
      // before the `ref.get()` below, which could add to the count.
      expect(reads).toBe(1);
      expect((await ref.get()).data()).toEqual({ ratings: 11 });
    } finally {
      await server.close();
      if (elsewhere) await changer.close();
      await opened.cleanup();
    }
  }, 30_000);
});

describe("a refusal carrying current documents", () => {
  it("leaves out those the caller may not read", async () => {
    const opened = openSqlite();
    // Only reading under `secrets/` is refused; all else is as in `openAccess`. The commit itself
    // is therefore not what the authorizer objects to.
    const noSecrets: Authorizer = {
      ...openAccess,
      async authorizeRead(_caller, path) {
        if (path.startsWith("secrets/")) throw new StoreError("permission-denied", "No reading secrets");
      },
    };
    const server = await startSocketServer(opened.storage, noSecrets);
    const raw = await RawClient.connect(server.url);
    try {
      await server.service.commitAsServer([
        { kind: "set", path: "secrets/s", data: { pin: "1234" }, merge: false },
        { kind: "set", path: "public/a", data: { n: 1 }, merge: false },
      ]);
      // Preconditions may name any path: a wrong version must not reveal what a secret holds.
      raw.send({
        id: 1,
        op: "commit",
        writes: [{ kind: "set", path: "public/a", data: { n: 2 }, merge: false }],
        preconditions: [
          { path: "public/a", version: 0 },
          { path: "secrets/s", version: 0 },
        ],
        withCurrent: true,
      });
      // Both documents exist and both preconditions are wrong, so both would qualify to be
      // carried. Only the readable one may appear, and the refusal is still an ordinary `aborted`.
      const refusal = await raw.next((m) => m.id === 1);
      expect((refusal.error as { code: string }).code).toBe("aborted");
      expect((refusal.current as { path: string }[]).map((c) => c.path)).toEqual(["public/a"]);
      // Searches the whole serialized reply, so the pin is also noticed if it turns up in the
      // error text or in some other field.
      expect(JSON.stringify(refusal)).not.toContain("1234");
    } finally {
      raw.close();
      await server.close();
      await opened.cleanup();
    }
  });
});

describe("two server instances on one PostgreSQL database", () => {
  it("take turns on one hot document from both sides with nothing lost", async () => {
    const opened = await openPostgres(inject("databaseUrl"));
    // Each server has its own adapter on the one database, so nothing in the memory of one adapter
    // can order the commits made through the other.
    const servers = [await startSocketServer(opened.storage), await startSocketServer(await opened.reopen())];
    try {
      // Clients alternate between the servers by index, which puts 20 of the 40 on each side,
      // every one with its own uid.
      const stores = Array.from(
        { length: 40 },
        (_, i) =>
          new DocumentStore((servers[i % 2] as (typeof servers)[number]).client(async () => `uid:t${i}`)),
      );
      const hot = (store: DocumentStore) => store.collection("products").doc("popular");
      await hot(stores[0] as DocumentStore).set({ ratings: 0, by: [] });
      // Lets every client read the document once before the contention starts.
      await Promise.all(stores.map((store) => hot(store).get()));
      // `allSettled` waits for all clients even when one fails, so no transaction is still running
      // when the servers close, and every failure can be listed.
      const results = await Promise.allSettled(
        stores.map(async (store, client) => {
          for (let i = 0; i < 5; i++) {
            await store.runTransaction(async (tx) => {
              const data = (await tx.get(hot(store))).data() as { ratings: number; by: string[] };
              // Each transaction adds one to the count and appends a tag of its own, such as `7.3`
              // for client 7's fourth round. If two of them both built on a count of 12, both
              // would write 13 and one tag would vanish.
              tx.update(hot(store), { ratings: data.ratings + 1, by: [...data.by, `${client}.${i}`] });
            });
          }
        }),
      );
      // Comparing the reasons as text with an empty list makes a failing run print what went
      // wrong.
      expect(
        results
          .filter((r) => r.status === "rejected")
          .map((r) => String((r as PromiseRejectedResult).reason)),
      ).toEqual([]);
      const final = (await hot(stores[1] as DocumentStore).get()).data() as { ratings: number; by: string[] };
      // 40 clients with 5 transactions each make 200 increments. The set of tags confirms that 200
      // different transactions are behind that number.
      expect(final.ratings).toBe(200);
      expect(new Set(final.by).size).toBe(200);
    } finally {
      for (const server of servers) await server.close();
      await opened.cleanup();
    }
  }, 120_000);
});

describe("refused commits waiting for their turn", () => {
  it("hold no place that other requests need, and are answered once the commit under way lands", async () => {
    const opened = openSqlite();
    const inner = opened.storage;
    // Stays false while the documents are seeded, as the seeding commit also touches
    // `products/hot` and would otherwise wait at the gate.
    let holding = false;
    let openGate = () => {};
    // The promise executor runs at once, so `openGate` is the real resolver from here on and the
    // empty function is never the one called.
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    let atGate = () => {};
    const reachedGate = new Promise<void>((resolve) => {
      atGate = resolve;
    });
    // A commit of the hot document that is written but not yet answered stays under way.
    const gated: StorageAdapter = {
      kind: inner.kind,
      followsCommits: false,
      changeLog: inner.changeLog,
      getDocument: (p) => inner.getDocument(p),
      runQuery: (q) => inner.runQuery(q),
      snapshotQuery: (q) => inner.snapshotQuery(q),
      snapshotDocument: (p) => inner.snapshotDocument(p),
      currentVersion: () => inner.currentVersion(),
      async commit(paths, commitTime, decide, readVersions) {
        // The inner commit finishes before the wait, so the new document is already in storage
        // while the server still considers the commit under way. Once opened, the gate stays open,
        // and later commits pass straight through.
        const done = await inner.commit(paths, commitTime, decide, readVersions);
        if (holding && paths.includes("products/hot")) {
          atGate();
          await gate;
        }
        return done;
      },
      close: () => inner.close(),
    };
    // With three requests at a time and four commits waiting, the bystander's read could not be
    // served if each waiting commit kept its place.
    const server = await startSocketServer(gated, openAccess, {
      budgets: { ...defaultSocketBudgets, concurrentRequests: 3 },
    });
    const clients = await Promise.all(Array.from({ length: 6 }, () => RawClient.connect(server.url)));
    try {
      const start = await server.service.commitAsServer([
        { kind: "set", path: "products/hot", data: { n: 0 }, merge: false },
        { kind: "set", path: "products/other", data: { n: 0 }, merge: false },
      ]);
      holding = true;
      // Every commit names the seeded version, so only one of them can succeed.
      const onHot = (id: number, n: number) => ({
        id,
        op: "commit",
        writes: [{ kind: "set", path: "products/hot", data: { n }, merge: false }],
        preconditions: [{ path: "products/hot", version: start.version }],
        withCurrent: true,
      });
      const [winner, ...rest] = clients as [RawClient, ...RawClient[]];
      // `pop` also shortens `rest`: of the six clients one is the winner, one the bystander, and
      // four remain as rivals.
      const bystander = rest.pop() as RawClient;
      winner.send(onHot(1, 1));
      // The rivals are sent only after the winner's write is in storage, which settles who wins.
      await reachedGate;
      // Four transactions decided on the old version: more than the server works on at once.
      for (const [i, client] of rest.entries()) client.send(onHot(10 + i, 100 + i));
      // Waits until all four rivals are counted as waiting. A read sent sooner might be answered
      // before they compete for places and would prove nothing.
      while (server.service.commitsWaitingForTurn < rest.length) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      bystander.send({ id: 99, op: "get", path: "products/other" });
      expect((await bystander.next((m) => m.id === 99)).t).toBe("r");
      // The gate is still closed, so no rival may have its answer yet. Only messages with a
      // numeric id count as answers here.
      expect(rest.map((client) => client.messages.filter((m) => typeof m.id === "number"))).toEqual([
        [],
        [],
        [],
        [],
      ]);
      openGate();
      expect((await winner.next((m) => m.id === 1)).t).toBe("r");
      const refusals = await Promise.all(rest.map((client, i) => client.next((m) => m.id === 10 + i)));
      for (const refusal of refusals) {
        expect((refusal.error as { code: string }).code).toBe("aborted");
        const [carried] = refusal.current as { doc: WireDocument }[];
        // The rivals get the winner's 1, not the seeded 0 they decided on, and none of their own
        // values from 100 to 103 was stored.
        expect(decodeDocument(carried?.doc as WireDocument).data).toEqual({ n: 1 });
      }
    } finally {
      // Needed when an assertion fails before the gate was opened, as the winner's commit would
      // otherwise stay pending for good. Resolving a second time does nothing.
      openGate();
      for (const client of clients) client.close();
      await server.close();
      await opened.cleanup();
    }
  }, 30_000);
});
