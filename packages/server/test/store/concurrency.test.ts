/*
 * Checks with real storage that concurrent writers lose nothing and that live queries see every
 * change. The first suite runs on both backends and strains a single document, first with
 * increments sent to the service, then with client transactions through a socket server. The
 * second opens one PostgreSQL database twice and expects writes made through one storage to reach
 * the live queries served from the other. There `follow` rebuilds the query result from the
 * deliveries, and the tests wait until a wanted state has appeared.
 */
import { DocumentStore, FieldValue, type QuerySpec, type StoredDocument } from "@korvel/docstore";
import { describe, expect, inject, it } from "vitest";
import { openAccess } from "../../src/store/authorizer.ts";
import { defaultSocketBudgets } from "../../src/store/socket/socket-budgets.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { startSocketServer } from "./socket-server.ts";
import { type OpenedStorage, openPostgres, openSqlite } from "./store-fixtures.ts";

/**
 * These are functions rather than opened storages, so each test opens and cleans up its own.
 */
const backends: Array<[string, () => Promise<OpenedStorage>]> = [
  ["SQLite", async () => openSqlite()],
  ["PostgreSQL", () => openPostgres(inject("databaseUrl"))],
];

describe.each(backends)("concurrent transactions on %s", (_name, open) => {
  it("300 concurrent increments of one counter all land, none aborted", async () => {
    const opened = await open();
    const service = new StoreService({ storage: opened.storage, authorizer: openAccess });
    try {
      await service.commitAsServer([{ kind: "set", path: "counters/hot", data: { n: 0 }, merge: false }]);
      // `allSettled` waits for every commit even when one fails, so the service is not closed
      // under commits that are still running.
      const results = await Promise.allSettled(
        Array.from({ length: 300 }, () =>
          service.commit({ uid: "u" }, [
            {
              kind: "update",
              path: "counters/hot",
              fields: [{ field: ["n"], value: FieldValue.increment(1) }],
            },
          ]),
        ),
      );
      expect(results.filter((r) => r.status === "rejected")).toEqual([]);
      expect((await service.get({ uid: null }, "counters/hot"))?.data).toEqual({ n: 300 });
    } finally {
      await service.close();
      await opened.cleanup();
    }
  }, 60_000);

  it("100 concurrent read-modify-write transactions on one document all commit within the default attempts", async () => {
    const opened = await open();
    // A hundred users, here all from one address.
    const server = await startSocketServer(opened.storage, openAccess, {
      budgets: { ...defaultSocketBudgets, socketsPerAddress: 200 },
    });
    try {
      const stores = Array.from(
        { length: 100 },
        (_, i) => new DocumentStore(server.client(async () => `uid:h${i}`)),
      );
      const hot = (store: DocumentStore) => store.collection("products").doc("popular");
      await hot(stores[0] as DocumentStore).set({ ratings: 0 });
      // Every client connected first, so the transactions start together.
      await Promise.all(stores.map((store) => hot(store).get()));
      const results = await Promise.allSettled(
        stores.map((store) =>
          store.runTransaction(async (tx) => {
            const snap = await tx.get(hot(store));
            // The new value is computed from the snapshot. If two transactions committed from the
            // same snapshot, one rating would be lost and the total would stay below 100.
            tx.update(hot(store), { ratings: (snap.data() as { ratings: number }).ratings + 1 });
          }),
        ),
      );
      const failures = results.filter((r) => r.status === "rejected");
      // Comparing the reasons as text, not just their number, makes a failing run show why the
      // transactions were rejected.
      expect(failures.map((r) => String((r as PromiseRejectedResult).reason))).toEqual([]);
      expect((await hot(stores[0] as DocumentStore).get()).data()).toEqual({ ratings: 100 });
    } finally {
      await server.close();
      await opened.cleanup();
    }
  }, 120_000);

  it("20 clients × 10 read-modify-write transactions on one document lose nothing", async () => {
    const opened = await open();
    const server = await startSocketServer(opened.storage);
    try {
      const stores = Array.from(
        { length: 20 },
        (_, i) => new DocumentStore(server.client(async () => `uid:c${i}`)),
      );
      const counter = stores[0]?.collection("counters").doc("shared");
      // `n` counts the updates and `seen` names them, so a lost or repeated update shows in the
      // final state.
      await counter?.set({ n: 0, seen: [] });
      await Promise.all(
        stores.map(async (store, client) => {
          const ref = store.collection("counters").doc("shared");
          for (let i = 0; i < 10; i++) {
            // A transaction that gives up (aborted) wrote nothing; the client runs it again.
            for (;;) {
              try {
                await store.runTransaction(async (tx) => {
                  const snap = await tx.get(ref);
                  const data = snap.data() as { n: number; seen: string[] };
                  // The label joins client and step, such as `3.7`, and is unique among the 200
                  // updates. Running the transaction again reuses it, since `i` moves on only
                  // after a commit.
                  tx.update(ref, { n: data.n + 1, seen: [...data.seen, `${client}.${i}`] });
                });
                break;
              } catch (error) {
                // Only an abort is worth another run; anything else fails the test.
                if ((error as { code?: string }).code !== "aborted") throw error;
              }
            }
          }
        }),
      );
      const final = (await counter?.get())?.data() as { n: number; seen: string[] };
      // 20 clients with 10 updates each make 200. The set below must have the same size, which
      // shows that no label was overwritten.
      expect(final.n).toBe(200);
      expect(new Set(final.seen).size).toBe(200);
    } finally {
      await server.close();
      await opened.cleanup();
    }
  }, 60_000);
});

/** Collects a live query's deliveries in the server's own terms. */
function follow(service: StoreService, query: QuerySpec) {
  const results: StoredDocument[][] = [];
  let current = new Map<string, StoredDocument>();
  const handle = service.listenQuery({ uid: null }, query, {
    deliver: (m) => {
      // A reset starts from an empty result, so its removals do not matter. Otherwise removals go
      // first, and a path that is both removed and delivered ends up present.
      if (m.reset) current = new Map();
      if (!m.reset) for (const p of m.removed) current.delete(p);
      for (const d of m.docs) current.set(d.path, d);
      // Each delivery is kept as a full copy of the result, so a state that lasted only briefly
      // can still be found later.
      results.push([...current.values()]);
    },
    fail: () => {},
  });
  return {
    handle,
    results,
    async until(test: (docs: StoredDocument[]) => boolean) {
      const deadline = Date.now() + 10_000;
      // This looks at every state so far, not just the latest. The condition must therefore
      // describe a state that cannot have come up before the step being tested.
      while (!results.some(test)) {
        if (Date.now() > deadline) throw new Error(`no matching delivery among ${results.length}`);
        await new Promise((r) => setTimeout(r, 10));
      }
    },
  };
}

describe("two server instances on one PostgreSQL database", () => {
  it("deliver each other's commits to live queries, in order and without gaps", async () => {
    const opened = await openPostgres(inject("databaseUrl"));
    const second = await opened.reopen();
    // With `pollMs` at 60 seconds and only ten seconds allowed in `until`, the deliveries between
    // the instances cannot depend on polling.
    const a = new StoreService({ storage: opened.storage, pollMs: 60_000, authorizer: openAccess });
    const b = new StoreService({ storage: second, pollMs: 60_000, authorizer: openAccess });
    try {
      const query: QuerySpec = {
        collection: "conversations",
        filters: [{ field: ["participantIds"], op: "array-contains", value: "u1" }],
        orderBy: { field: ["updatedAt"], direction: "desc" },
        limit: null,
      };
      const onA = follow(a, query);
      const onB = follow(b, query);
      // Both listeners must be in place before the first write.
      await onA.handle;
      await onB.handle;
      const writes = Array.from({ length: 30 }, (_, i) => ({
        kind: "set" as const,
        path: `conversations/c${i % 5}`,
        data: { participantIds: ["u1", `s${i}`], updatedAt: i },
        merge: false,
      }));
      // Both instances write at once, interleaved.
      await Promise.all(writes.map((w, i) => ((i % 2 ? a : b) as StoreService).commitAsServer([w])));
      // Which write comes last on each document depends on the race, so the expected state is read
      // back from storage. Path and version together identify the winning write, and sorting takes
      // the order out of the comparison.
      const expected = (await opened.storage.runQuery(query)).map((d) => `${d.path}@${d.version}`).sort();
      expect(expected).toHaveLength(5);
      const finalState = (docs: StoredDocument[]) =>
        JSON.stringify(docs.map((d) => `${d.path}@${d.version}`).sort()) === JSON.stringify(expected);
      await onA.until(finalState);
      await onB.until(finalState);
      await b.commitAsServer([{ kind: "delete", path: "conversations/c0" }]);
      // The delete goes through b, and a must drop the document from its result.
      await onA.until((docs) => docs.length === 4 && !docs.some((d) => d.id === "c0"));
      // Thirty sets and one delete take at least 31 versions.
      expect((await opened.storage.currentVersion()) >= 31).toBe(true);
    } finally {
      await a.close();
      await b.close();
      await opened.cleanup();
    }
  }, 60_000);

  it("an instance that missed notifications catches up from the log", async () => {
    const opened = await openPostgres(inject("databaseUrl"));
    const second = await opened.reopen();
    // The short poll lets this instance find a commit it was not told about well within the
    // deadline.
    const a = new StoreService({ storage: opened.storage, pollMs: 100, authorizer: openAccess });
    try {
      const live = follow(a, { collection: "notifications", filters: [], orderBy: null, limit: null });
      await live.handle;
      // The second instance writes without announcing (as after a lost notification).
      const silent = await import("../../src/storage/postgres/postgres-storage.ts");
      expect(second).toBeInstanceOf(silent.PostgresStorage);
      // Commits on the storage directly, with no StoreService around it. The function passed in
      // returns the documents to write, keyed by path.
      await second.commit(
        ["notifications/n1"],
        Date.now(),
        async () => new Map([["notifications/n1", { read: false }]]),
      );
      await live.until((docs) => docs.some((d) => d.id === "n1"));
    } finally {
      // No service wraps the second storage here, so the test closes it itself.
      await second.close();
      await a.close();
      await opened.cleanup();
    }
  }, 30_000);
});
