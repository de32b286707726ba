/**
 * What the access rules cost: the app's common operations through the store service, once with
 * every request allowed and once with the access rules, on SQLite (and on PostgreSQL when
 * DATABASE_URL is set). Prints operations per second and the ratio.
 *
 *   node --import tsx bench/rules/rules-cost.ts [iterations]
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { DocumentStore, type WriteSpec } from "@korvel/docstore";
import { createAccessRules } from "../../packages/server/src/rules/access-rules.ts";
import {
  type Authorizer,
  allowAll,
  createStorage,
  createStoreService,
} from "../../packages/server/src/store/index.ts";
import { ServiceBackend } from "../../packages/server/src/store/service-backend.ts";
import {
  addToCart,
  markConversationRead,
  placeBuyNow,
  rateProduct,
  sendMessage,
} from "../../packages/server/test/rules/support/part-writes.ts";
import {
  ann,
  bob,
  conversationId,
  p2,
  sam,
  seedDocuments,
} from "../../packages/server/test/rules/support/seeded-world.ts";

const iterations = Number(process.argv[2] ?? 300);

type StoreOf = (uid: string) => DocumentStore;

interface Operation {
  name: string;
  run(s: StoreOf, i: number): Promise<unknown>;
}

const conversation = seedDocuments[`conversations/${conversationId}`] ?? {};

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
    run: (s, i) => sendMessage(s(i % 2 ? ann : sam), i % 2 ? ann : sam, conversation, `m${i}`),
  },
  { name: "mark a conversation read", run: (s) => markConversationRead(s(sam), sam, conversationId) },
];

async function measure(authorizer: Authorizer, databaseUrl: string | undefined): Promise<number[]> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "korvel-bench-rules-"));
  const storage = await createStorage({ dataDir, databaseUrl });
  const service = createStoreService({ storage, authorizer });
  try {
    const seed: WriteSpec[] = Object.entries(seedDocuments).map(([p, data]) => ({
      kind: "set",
      path: p,
      data,
      merge: false,
    }));
    await service.commitAsServer(seed);
    const clients = new Map(
      [ann, bob, sam].map((uid) => [uid, new DocumentStore(new ServiceBackend(service, { uid }))]),
    );
    const stores: StoreOf = (uid) =>
      clients.get(uid) ?? new DocumentStore(new ServiceBackend(service, { uid }));
    const rates: number[] = [];
    for (const op of operations) {
      for (let i = 0; i < 20; i++) await op.run(stores, i);
      const start = performance.now();
      for (let i = 0; i < iterations; i++) await op.run(stores, i);
      rates.push(iterations / ((performance.now() - start) / 1000));
    }
    return rates;
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Best of several alternating rounds, so warm-up and noise do not favour either side. */
async function best(
  rounds: number,
  authorizers: Authorizer[],
  databaseUrl: string | undefined,
): Promise<number[][]> {
  const results = authorizers.map(() => operations.map(() => 0));
  for (let r = 0; r < rounds; r++) {
    for (const [k, authorizer] of authorizers.entries()) {
      const rates = await measure(authorizer, databaseUrl);
      results[k] = (results[k] ?? []).map((v, i) => Math.max(v, rates[i] ?? 0));
    }
  }
  return results;
}

async function report(label: string, databaseUrl: string | undefined): Promise<void> {
  const [without = [], withRules = []] = await best(3, [allowAll, createAccessRules()], databaseUrl);
  console.log(`\n${label}: ${iterations} operations each`);
  console.log(
    `${"operation".padEnd(36)}${"no rules/s".padStart(12)}${"rules/s".padStart(12)}${"ratio".padStart(8)}`,
  );
  for (const [i, op] of operations.entries()) {
    const a = without[i] ?? 0;
    const b = withRules[i] ?? 0;
    console.log(
      `${op.name.padEnd(36)}${a.toFixed(0).padStart(12)}${b.toFixed(0).padStart(12)}${(b / a).toFixed(2).padStart(8)}`,
    );
  }
}

await report("SQLite", undefined);
if (process.env.DATABASE_URL) await report("PostgreSQL", process.env.DATABASE_URL);
