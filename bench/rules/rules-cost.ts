/**
 * What the access rules cost: the app's common operations through the store service, once with
 * every request allowed and once with the access rules, on SQLite (and on PostgreSQL when
 * DATABASE_URL is set). Prints operations per second and the ratio.
 *
 *   node --import tsx bench/rules/rules-cost.ts [iterations] [--postgres]
 *
 * Each run gets fresh storage. `--postgres` starts a throwaway PostgreSQL cluster when DATABASE_URL
 * (a cluster in which the bench may create databases) is not set.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { applyWrite, DocumentStore, FieldValue, type QuerySpec, type WriteSpec } from "@korvel/docstore";
import { createAccessRules } from "../../packages/server/src/rules/access-rules.ts";
import {
  type Authorizer,
  createStorage,
  createStoreService,
  openAccess,
  type RuleReader,
} from "../../packages/server/src/store/index.ts";
import { ServiceBackend } from "../../packages/server/src/store/service-backend.ts";
import {
  addToCart,
  markConversationRead,
  placeBuyNow,
  rateProduct,
  sendMessage,
} from "../../packages/server/test/rules/support/app-writes.ts";
import {
  ann,
  bob,
  conversationId,
  p2,
  sam,
  seedDocuments,
} from "../../packages/server/test/rules/support/seeded-world.ts";
import { createTestDatabase } from "../../test-support/pg-database.ts";
import { startPostgresCluster } from "../../test-support/postgres.ts";

/**
 * Takes the first argument made of digits alone, wherever it stands, so the number and
 * `--postgres` can come in either order. Without one, 300.
 */
const iterations = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 300);

/**
 * Gives the store as a certain user sees it, so one operation list can act for several users.
 */
type StoreOf = (uid: string) => DocumentStore;

/**
 * `i` is the number of the iteration; an operation may use it to vary its target or value, or
 * ignore it.
 */
interface Operation {
  name: string;
  run(s: StoreOf, i: number): Promise<unknown>;
}

const conversation = seedDocuments[`conversations/${conversationId}`] ?? {};

/**
 * The operations run in this order on one storage, so each one meets the documents that the
 * earlier ones wrote. The position in this list is also the index of every rate below.
 */
const operations: Operation[] = [
  { name: "get own user document", run: (s) => s(ann).doc(`users/${ann}`).get() },
  { name: "get a product", run: (s) => s(bob).doc("products/p1").get() },
  {
    name: "query own orders",
    run: (s) => s(ann).collection("orders").where("userId", "==", ann).get(),
  },
  { name: "add to cart (update)", run: (s, i) => addToCart(s(ann), ann, `p${i % 3}`) },
  { name: "rate a product (transaction)", run: (s, i) => rateProduct(s(bob), bob, "p3", (i % 10) / 2) },
  { name: "buy now (order with price check)", run: (s) => placeBuyNow(s(ann), ann, p2, "1 Main St") },
  {
    name: "send a message (batch)",
    // Sender and store switch together: ann on odd iterations, sam on even ones. The uid of the
    // store and the sender of the message must be the same person.
    run: (s, i) => sendMessage(s(i % 2 ? ann : sam), i % 2 ? ann : sam, conversation, `m${i}`),
  },
  { name: "mark a conversation read", run: (s) => markConversationRead(s(sam), sam, conversationId) },
];

/** Where a run keeps its data: a new SQLite file, or a new database in a PostgreSQL cluster. */
type Place = () => Promise<{ databaseUrl?: string; drop(): Promise<void> }>;

/**
 * Without a `databaseUrl`, storage is given only the data folder. `measure` deletes that folder
 * itself, so there is nothing to drop.
 */
const sqlitePlace: Place = async () => ({ drop: async () => {} });

/**
 * Only the cluster is shared: each call of the returned function creates another database, and
 * `drop` removes that one.
 */
function postgresPlace(clusterUrl: string): Place {
  return async () => {
    const database = await createTestDatabase(clusterUrl);
    return { databaseUrl: database.url, drop: () => database.drop() };
  };
}

/**
 * Runs the whole list once under one authorizer on new storage and returns operations per second,
 * in the order of `operations`.
 */
async function measure(authorizer: Authorizer, place: Place): Promise<number[]> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "korvel-bench-rules-"));
  const { databaseUrl, drop } = await place();
  const storage = await createStorage({ dataDir, databaseUrl });
  const service = createStoreService({ storage, authorizer });
  try {
    const seed: WriteSpec[] = Object.entries(seedDocuments).map(([p, data]) => ({
      kind: "set",
      path: p,
      data,
      merge: false,
    }));
    // The seed is committed as the server, not as one of the users whose access is being measured.
    await service.commitAsServer(seed);
    // Built once per user ahead of the timing, so creating a client is not part of an operation's
    // cost.
    const clients = new Map(
      [ann, bob, sam].map((uid) => [uid, new DocumentStore(new ServiceBackend(service, { uid }))]),
    );
    const stores: StoreOf = (uid) =>
      clients.get(uid) ?? new DocumentStore(new ServiceBackend(service, { uid }));
    const rates: number[] = [];
    for (const op of operations) {
      // Twenty untimed iterations warm up this operation. The timed loop then starts again from 0.
      for (let i = 0; i < 20; i++) await op.run(stores, i);
      const start = performance.now();
      for (let i = 0; i < iterations; i++) await op.run(stores, i);
      // 300 iterations in 150 ms are 300 / 0.15 = 2,000 per second.
      rates.push(iterations / ((performance.now() - start) / 1000));
    }
    return rates;
  } finally {
    // The service closes before its database is dropped and its folder deleted, so neither
    // disappears while still in use.
    await service.close();
    await drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Best of several alternating rounds, so warm-up and noise do not favour either side. */
async function best(rounds: number, authorizers: Authorizer[], place: Place): Promise<number[][]> {
  // One row per authorizer and one column per operation. Starting at 0 lets the first measured
  // rate take the place.
  const results = authorizers.map(() => operations.map(() => 0));
  for (let r = 0; r < rounds; r++) {
    // The authorizers take turns inside each round, so a slow spell of the machine is less likely
    // to hit only one of them.
    for (const [k, authorizer] of authorizers.entries()) {
      const rates = await measure(authorizer, place);
      // The maximum is kept per operation, so a row can mix rounds: rates of 1,800, 2,000 and
      // 1,900 leave 2,000.
      results[k] = (results[k] ?? []).map((v, i) => Math.max(v, rates[i] ?? 0));
    }
  }
  return results;
}

async function report(label: string, place: Place): Promise<void> {
  // The names on the left follow the order of the authorizers, so swapping either side would swap
  // the columns. Three rounds of two authorizers make six runs, each with fresh storage.
  const [without = [], withRules = []] = await best(3, [openAccess, createAccessRules()], place);
  console.log(`\n${label}: ${iterations} operations each`);
  console.log(
    `${"operation".padEnd(36)}${"no rules/s".padStart(12)}${"rules/s".padStart(12)}${"ratio".padStart(8)}`,
  );
  for (const [i, op] of operations.entries()) {
    const a = without[i] ?? 0;
    const b = withRules[i] ?? 0;
    // The ratio is the rate with rules over the rate without: 1,500 against 2,000 prints 0.75, and
    // a lower figure means costlier rules.
    console.log(
      `${op.name.padEnd(36)}${a.toFixed(0).padStart(12)}${b.toFixed(0).padStart(12)}${(b / a).toFixed(2).padStart(8)}`,
    );
  }
}

/** The rules alone, without storage: microseconds per decision. */
async function ruleEvaluation(): Promise<void> {
  const rules = createAccessRules();
  // Answers from the seeded documents in memory, with null for an unknown path, so no storage time
  // enters the figures. `getAfter` gives the same seeded state as `get`.
  const reader: RuleReader = {
    get: async (p) => seedDocuments[p] ?? null,
    getAfter: async (p) => seedDocuments[p] ?? null,
  };
  const conversationPath = `conversations/${conversationId}`;
  const before = seedDocuments[conversationPath] ?? {};
  const markRead: WriteSpec = {
    kind: "update",
    path: conversationPath,
    fields: [{ field: ["unreadCounts", sam], value: 0 }],
  };
  const messagePath = `${conversationPath}/messages/m9`;
  const message = { id: "m9", senderId: sam, text: "Yes", sentAt: 5 };
  // The conversation's half of sending a message: it repeats the text, sender and time of
  // `message`, adds one to ann's unread count and clears that of the sender, sam. The batch of two
  // below passes both halves in a single decision.
  const summary: WriteSpec = {
    kind: "update",
    path: conversationPath,
    fields: [
      { field: ["lastMessage"], value: "Yes" },
      { field: ["lastSenderId"], value: sam },
      { field: ["lastMessageAt"], value: 5 },
      { field: ["updatedAt"], value: 5 },
      { field: ["unreadCounts", ann], value: FieldValue.increment(1) },
      { field: ["unreadCounts", sam], value: 0 },
    ],
  };
  const ordersQuery: QuerySpec = {
    collection: "orders",
    filters: [{ field: ["userId"], op: "==", value: ann }],
    orderBy: null,
    limit: null,
  };
  // Each decision resolves with no value, so a refusal could only show as a rejection, which would
  // end the bench. All four are requests by a user on their own data or conversation.
  const decisions: Array<[string, () => Promise<void>]> = [
    [
      "read own user document",
      () => rules.authorizeRead({ uid: ann }, `users/${ann}`, seedDocuments[`users/${ann}`] ?? null, reader),
    ],
    ["query own orders", () => rules.authorizeQuery({ uid: ann }, ordersQuery, reader)],
    [
      "mark a conversation read",
      () =>
        rules.authorizeCommit(
          { uid: sam },
          [{ path: conversationPath, write: markRead, before, after: applyWrite(before, markRead, 5) }],
          reader,
        ),
    ],
    [
      "send a message (batch of two)",
      () =>
        rules.authorizeCommit(
          { uid: sam },
          [
            {
              path: messagePath,
              write: { kind: "set", path: messagePath, data: message, merge: false },
              before: null,
              after: message,
            },
            { path: conversationPath, write: summary, before, after: applyWrite(before, summary, 5) },
          ],
          reader,
        ),
    ],
  ];
  console.log(`\nrule evaluation alone, µs per decision`);
  for (const [name, decide] of decisions) {
    const n = 20_000;
    // A thousand untimed calls warm up the code first. After that, 20,000 calls in 100 ms would
    // print 5.0 µs.
    for (let i = 0; i < 1000; i++) await decide();
    const start = performance.now();
    for (let i = 0; i < n; i++) await decide();
    console.log(`${name.padEnd(36)}${(((performance.now() - start) * 1000) / n).toFixed(1).padStart(12)}`);
  }
}

await ruleEvaluation();
await report("SQLite", sqlitePlace);
// A given DATABASE_URL wins over the flag, and no cluster is started then. With neither, the run
// ends after SQLite.
if (process.env.DATABASE_URL) {
  await report("PostgreSQL", postgresPlace(process.env.DATABASE_URL));
} else if (process.argv.includes("--postgres")) {
  const cluster = await startPostgresCluster();
  // Stops the throwaway cluster even when the report fails.
  try {
    await report("PostgreSQL", postgresPlace(cluster.url));
  } finally {
    cluster.stop();
  }
}
