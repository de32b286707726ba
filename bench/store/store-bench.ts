// Document store figures for SQLite and PostgreSQL: node --import tsx bench/store/store-bench.ts [sqlite|postgres]
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  DocumentStore,
  type QuerySpec,
  RemoteStore,
  type WebSocketConstructor,
  type WriteSpec,
} from "@korvel/docstore";
import Fastify from "fastify";
import WebSocket, { WebSocketServer } from "ws";
import { PostgresStorage } from "../../packages/server/src/storage/postgres/postgres-storage.ts";
import { SqliteStorage } from "../../packages/server/src/storage/sqlite/sqlite-storage.ts";
import type { StorageAdapter } from "../../packages/server/src/storage/storage-adapter.ts";
import { openAccess } from "../../packages/server/src/store/authorizer.ts";
import { StoreService } from "../../packages/server/src/store/store-service.ts";
import { registerStoreSocket } from "../../packages/server/src/store/store-socket.ts";
import { startPostgresCluster } from "../../test-support/postgres.ts";

const listenerScript = new URL("./listener-clients.ts", import.meta.url).pathname;
const NodeWebSocket = WebSocket as unknown as WebSocketConstructor;
const PRODUCTS = 100_000;
const SELLERS = 1_000;
const CATEGORIES = ["Mobiles", "Books", "Fashion", "Computers", "Home", "Toys", "Sports", "Beauty"];
const WORDS = [
  "Apex",
  "Bolt",
  "Cedar",
  "Delta",
  "Echo",
  "Flux",
  "Glow",
  "Halo",
  "Iris",
  "Jade",
  "Kite",
  "Lumen",
];

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const ms = (n: number) => `${n.toFixed(3)} ms`;
const sellerId = (i: number) => `seller${String(i % SELLERS).padStart(4, "0")}`;

async function timeEach(n: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await run(i);
    samples.push(performance.now() - t);
  }
  return samples;
}

async function openEcho(): Promise<{ roundTrip(): Promise<void>; close(): Promise<void> }> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  wss.on("connection", (ws) => ws.on("message", (data) => ws.send(String(data))));
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  const address = wss.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise<void>((resolve) => ws.once("open", () => resolve()));
  const payload = JSON.stringify({ t: "r", id: 1, result: { doc: null } });
  return {
    roundTrip: () =>
      new Promise<void>((resolve) => {
        ws.once("message", () => resolve());
        ws.send(payload);
      }),
    close: async () => {
      ws.close();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

async function seed(service: StoreService): Promise<void> {
  for (let start = 0; start < PRODUCTS; start += 500) {
    const writes: WriteSpec[] = [];
    for (let i = start; i < start + 500; i++) {
      const id = `p${String(i).padStart(6, "0")}`;
      writes.push({
        kind: "set",
        path: `products/${id}`,
        merge: false,
        data: {
          id,
          name: `${WORDS[i % WORDS.length]} ${WORDS[Math.floor(i / 12) % WORDS.length]} ${i}`,
          description: "A product of the benchmark catalogue, described in a sentence or two.",
          quantity: i % 50,
          images: [`https://files.example/products/${id}/1.jpg`],
          category: CATEGORIES[i % CATEGORIES.length] as string,
          price: (i * 7919) % 100_000,
          averageRating: 0,
          rating: [],
          sellerId: sellerId(i),
          sellerName: `Store ${i % SELLERS}`,
          status: "active",
          createdAt: 1_700_000_000_000 + i,
          updatedAt: 1_700_000_000_000 + i,
        },
      });
    }
    await service.commitAsServer(writes);
  }
}

async function serve(
  service: StoreService,
  fastPaths = true,
): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  await registerStoreSocket(app, service, async (token) => token, { fastPaths });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  return {
    url: `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/store`,
    close: () => app.close(),
  };
}

async function concurrentReads(remote: RemoteStore): Promise<number> {
  const t = performance.now();
  await Promise.all(
    Array.from({ length: 1000 }, (_, i) =>
      remote.getDocument(`products/p${String(i * 97).padStart(6, "0")}`),
    ),
  );
  return performance.now() - t;
}

async function pipelinedCommits(remote: RemoteStore, count: number, prefix: string): Promise<number> {
  const t = performance.now();
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      remote.commit([
        { kind: "set", path: `bench/${prefix}${i}`, data: { n: i, at: "x".repeat(40) }, merge: false },
      ]),
    ),
  );
  return performance.now() - t;
}

/**
 * Point reads, each measure taken in turns with a bare echo and with a second socket whose server
 * and client take every message through the generic schemas and reply encoding (on SQLite also
 * on an instance without read batching), so all three see the same machine load.
 */
async function pointReads(
  remote: RemoteStore,
  plainService: StoreService,
  report: (label: string, value: string) => void,
): Promise<void> {
  const echo = await openEcho();
  const server = await serve(plainService, false);
  const plain = new RemoteStore({
    url: server.url,
    getToken: async () => "bench",
    WebSocketImpl: NodeWebSocket,
    fastPaths: false,
  });
  await plain.getDocument("products/p000000");
  const echoes: number[] = [];
  const reads: number[] = [];
  const plainReads: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const docPath = `products/p${String((i * 37) % PRODUCTS).padStart(6, "0")}`;
    echoes.push(await timed(() => echo.roundTrip()));
    reads.push(await timed(() => remote.getDocument(docPath)));
    plainReads.push(await timed(() => plain.getDocument(docPath)));
  }
  const bursts: number[] = [];
  const plainBursts: number[] = [];
  for (let round = 0; round < 10; round++) {
    bursts.push(await concurrentReads(remote));
    plainBursts.push(await concurrentReads(plain));
  }
  const echoP50 = percentile(echoes, 50);
  const p50p99 = (samples: number[]) => `${ms(percentile(samples, 50))} / ${ms(percentile(samples, 99))}`;
  const perSecond = (samples: number[]) => {
    const median = percentile(samples, 50);
    return `${ms(median)} = ${Math.round(1000 / (median / 1000))} reads/s (median of 10)`;
  };
  report("bare WebSocket echo round trip p50 / p99", p50p99(echoes));
  report("point read via RemoteStore p50 / p99", p50p99(reads));
  report("point read p50 ÷ echo p50 (target ≤ 3)", (percentile(reads, 50) / echoP50).toFixed(2));
  report("  generic path: point read p50 / p99", p50p99(plainReads));
  report("  generic path: point read p50 ÷ echo p50", (percentile(plainReads, 50) / echoP50).toFixed(2));
  report("1,000 concurrent reads on one connection", perSecond(bursts));
  report("  generic path: 1,000 concurrent reads on one connection", perSecond(plainBursts));
  await plain.close();
  await server.close();
  await echo.close();
}

/** The same measures on a second instance that sends every read and commit on its own. */
async function withoutBatching(databaseUrl: string, report: (label: string, value: string) => void) {
  const storage = await PostgresStorage.open(databaseUrl, { poolSize: 32, batching: false });
  const service = new StoreService({ storage, authorizer: openAccess });
  const server = await serve(service);
  const remote = new RemoteStore({
    url: server.url,
    getToken: async () => "bench",
    WebSocketImpl: NodeWebSocket,
  });
  await remote.getDocument("products/p000000");
  const reads = await timeEach(3000, (i) =>
    remote.getDocument(`products/p${String((i * 41) % PRODUCTS).padStart(6, "0")}`),
  );
  report(
    "  without batching: point read p50 / p99",
    `${ms(percentile(reads, 50))} / ${ms(percentile(reads, 99))}`,
  );
  const concurrent = await concurrentReads(remote);
  report(
    "  without batching: 1,000 concurrent reads on one connection",
    `${ms(concurrent)} = ${Math.round(1000 / (concurrent / 1000))} reads/s`,
  );
  const writeTime = await pipelinedCommits(remote, 4000, "plain");
  report(
    "  without batching: 4000 pipelined single-document commits",
    `${Math.round(4000 / (writeTime / 1000))} commits/s`,
  );
  await remote.close();
  await service.close();
  await server.close();
}

async function run(kind: "sqlite" | "postgres"): Promise<void> {
  let storage: StorageAdapter;
  let cleanup: () => void;
  let databaseUrl: string | null = null;
  let sqliteFile: string | null = null;
  if (kind === "sqlite") {
    const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-bench-"));
    sqliteFile = path.join(dir, "store.sqlite");
    storage = SqliteStorage.open(sqliteFile);
    cleanup = () => rmSync(dir, { recursive: true, force: true });
  } else {
    const cluster = await startPostgresCluster();
    storage = await PostgresStorage.open(cluster.url, { poolSize: 32 });
    databaseUrl = cluster.url;
    cleanup = () => cluster.stop();
  }
  const service = new StoreService({ storage, authorizer: openAccess });
  const server = await serve(service);
  const url = server.url;
  const clients: RemoteStore[] = [];
  const client = () => {
    const c = new RemoteStore({ url, getToken: async () => "bench", WebSocketImpl: NodeWebSocket });
    clients.push(c);
    return c;
  };
  const lines: string[] = [];
  const report = (label: string, value: string) => {
    lines.push(`${kind.padEnd(8)} ${label.padEnd(58)} ${value}`);
    console.log(lines.at(-1));
  };

  let t = performance.now();
  await seed(service);
  report("seed 100,000 products (200 batches of 500)", ms(performance.now() - t));

  const remote = client();
  await remote.getDocument("products/p000000");
  if (sqliteFile) {
    // A second instance on the same file, reading every document with its own statement.
    const plain = new StoreService({
      storage: SqliteStorage.open(sqliteFile, { batching: false }),
      authorizer: openAccess,
    });
    await pointReads(remote, plain, report);
    await plain.close();
  } else {
    await pointReads(remote, service, report);
  }

  const q = (spec: Partial<QuerySpec>): QuerySpec => ({
    collection: "products",
    filters: [],
    orderBy: null,
    limit: null,
    ...spec,
  });
  const prefix = (w: string) =>
    q({
      filters: [
        { field: ["name"], op: ">=", value: w },
        { field: ["name"], op: "<=", value: `${w}\uf8ff` },
      ],
      limit: 50,
    });
  const searches = await timeEach(300, (i) =>
    remote.runQuery(prefix(`${WORDS[i % WORDS.length]} ${WORDS[(i + 3) % WORDS.length]}`)),
  );
  report("prefix search (up to 50 results) p50", ms(percentile(searches, 50)));
  const bySeller = await timeEach(300, (i) =>
    remote.runQuery(q({ filters: [{ field: ["sellerId"], op: "==", value: sellerId(i * 13) }] })),
  );
  const sample = await remote.runQuery(
    q({ filters: [{ field: ["sellerId"], op: "==", value: sellerId(5) }] }),
  );
  report(`sellerId equality (${sample.length} results) p50`, ms(percentile(bySeller, 50)));
  const top = await timeEach(300, () =>
    remote.runQuery(q({ orderBy: { field: ["price"], direction: "desc" }, limit: 1 })),
  );
  report("price descending limit 1 p50", ms(percentile(top, 50)));

  const WRITES = kind === "sqlite" ? 10_000 : 4_000;
  const writeTime = await pipelinedCommits(remote, WRITES, "w");
  report(
    `${WRITES} pipelined single-document commits`,
    `${Math.round(WRITES / (writeTime / 1000))} commits/s`,
  );
  if (databaseUrl) await withoutBatching(databaseUrl, report);

  const txClients = Array.from({ length: 50 }, () => new DocumentStore(client()));
  const hot = txClients[0]?.collection("products").doc("p000001");
  await hot?.update({ quantity: 0 });
  let aborted = 0;
  t = performance.now();
  await Promise.all(
    txClients.map(async (store) => {
      const ref = store.collection("products").doc("p000001");
      for (let i = 0; i < 20; i++) {
        for (;;) {
          try {
            await store.runTransaction(async (tx) => {
              const snap = await tx.get(ref);
              tx.update(ref, { quantity: (snap.data()?.quantity as number) + 1 });
            });
            break;
          } catch {
            aborted++;
          }
        }
      }
    }),
  );
  const txTime = performance.now() - t;
  const final = (await hot?.get())?.data()?.quantity;
  report(
    "50 clients × 20 transactions on one product: final count",
    `${final} (expected 1000; ${aborted} runs gave up and were re-run)`,
  );
  report("  … transactions committed per second", `${Math.round(1000 / (txTime / 1000))}/s`);

  // The listeners live in another process, so the memory figure below is the server's own.
  await Promise.all(clients.splice(1).map((c) => c.close()));
  const child = spawn(process.execPath, ["--import", "tsx", listenerScript, url, "50", "1000", sellerId(7)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const arrivals: number[] = [];
  let childReady = false;
  let pending = "";
  child.stdout.on("data", (chunk: Buffer) => {
    pending += chunk.toString();
    const lines = pending.split("\n");
    pending = lines.pop() ?? "";
    for (const line of lines) {
      if (line === "ready") childReady = true;
      else if (line) arrivals.push(Number(line));
    }
  });
  while (!childReady) await new Promise((r) => setTimeout(r, 10));
  const deliveries: number[] = [];
  for (let round = 0; round < 20; round++) {
    arrivals.length = 0;
    const start = performance.timeOrigin + performance.now();
    await remote.commit([
      { kind: "update", path: "products/p000007", fields: [{ field: ["quantity"], value: round }] },
    ]);
    while (arrivals.length < 1000) await new Promise((r) => setTimeout(r, 1));
    for (const at of arrivals) deliveries.push(at - start);
  }
  report(
    "one commit → 1,000 live listeners (50 sockets, other process), p50 / p99",
    `${ms(percentile(deliveries, 50))} / ${ms(percentile(deliveries, 99))}`,
  );
  global.gc?.();
  const memory = process.memoryUsage();
  report(
    "server memory with the data and 1,000 listeners (RSS / heap)",
    `${Math.round(memory.rss / 2 ** 20)} MB / ${Math.round(memory.heapUsed / 2 ** 20)} MB (${service.listenerCount} listeners)`,
  );
  child.stdin.end();
  await new Promise((r) => child.once("exit", r));
  await Promise.all(clients.map((c) => c.close()));
  await service.close();
  await server.close();
  cleanup();
}

const which = process.argv[2];
for (const kind of ["sqlite", "postgres"] as const) {
  if (!which || which === kind) await run(kind);
}
