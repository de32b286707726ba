// Document store figures for SQLite and PostgreSQL:
//   node --expose-gc --import tsx bench/store/store-bench.ts [sqlite|postgres]
// Settings: KORVEL_BENCH_PRODUCTS (10000, 100000 or 1000000; default 100000) is the catalogue
// size; DATABASE_URL and KORVEL_BENCH_PG_FAST choose the PostgreSQL (see bench-storage.ts).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { type QuerySpec, RemoteStore, type WriteSpec } from "@korvel/docstore";
import Database from "better-sqlite3";
import { readsOneByOne } from "../../packages/server/src/storage/point-reads.ts";
import { commitsOneByOne } from "../../packages/server/src/storage/postgres/commit-grouper.ts";
import { PostgresStorage } from "../../packages/server/src/storage/postgres/postgres-storage.ts";
import { SqliteStorage } from "../../packages/server/src/storage/sqlite/sqlite-storage.ts";
import { openAccess } from "../../packages/server/src/store/authorizer.ts";
import { StoreService } from "../../packages/server/src/store/store-service.ts";
import {
  type BenchStorage,
  NodeWebSocket,
  openBenchStorage,
  serveStore,
  ThreadPoolWebSocket,
} from "./bench-storage.ts";
import { describeHot, hotDocument } from "./hot-document-load.ts";

/**
 * Resolved against this module's own URL, so the child scripts are found whatever directory the
 * bench is started from.
 */
const listenerScript = new URL("./listener-clients.ts", import.meta.url).pathname;
const listenerServerScript = new URL("./listener-server.ts", import.meta.url).pathname;
const echoScript = new URL("./echo-server.ts", import.meta.url).pathname;
const pointReadScript = new URL("./point-read-client.ts", import.meta.url).pathname;
/**
 * Must stay in ascending order: run() walks the sizes up to PRODUCTS and seeds only the difference
 * at each step. With 100,000 it seeds 0 to 10,000, measures, then seeds 10,000 to 100,000 and
 * measures again.
 */
const catalogueSizes = [10_000, 100_000, 1_000_000];
const PRODUCTS = Number(process.env.KORVEL_BENCH_PRODUCTS ?? 100_000);
// Text that is not a number becomes NaN, which is not in the list either, so a mistyped setting
// stops here before anything is opened or seeded.
if (!catalogueSizes.includes(PRODUCTS)) {
  throw new Error(`KORVEL_BENCH_PRODUCTS must be one of ${catalogueSizes.join(", ")}, got ${PRODUCTS}`);
}
/**
 * The seller count is fixed, so products per seller grow with the catalogue: 10 at 10,000
 * products, 100 at 100,000 and 1,000 at 1,000,000. Equality queries return more rows at each size
 * for that reason.
 */
const SELLERS = 1_000;
const CATEGORIES = ["Mobiles", "Books", "Fashion", "Computers", "Home", "Toys", "Sports", "Beauty"];
/**
 * product() divides by a literal 12 to pick the second word of a name. That matches the length of
 * this list, so the two words run through all 144 pairs; change both together.
 */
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

/**
 * Picks an existing sample by rank and does not interpolate. For 300 samples p50 is sorted index
 * 150 and p99 index 297; for 3 samples p50 is index 1, the true median. The copy leaves the
 * caller's array in its order, the clamp keeps p = 100 inside the array, and an empty array gives
 * NaN.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const ms = (n: number) => `${n.toFixed(3)} ms`;
/**
 * Wraps at SELLERS, so any product index is valid: 1,007 gives seller0007.
 */
const sellerId = (i: number) => `seller${String(i % SELLERS).padStart(4, "0")}`;

/** Each client's samples, taken in turns (one of each, `n` times) so all see the same load. */
async function timeInTurns<K extends string>(
  n: number,
  clients: Record<K, RemoteStore>,
  run: (client: RemoteStore, i: number) => Promise<unknown>,
): Promise<Record<K, number[]>> {
  const entries = Object.entries(clients) as [K, RemoteStore][];
  const samples = Object.fromEntries(entries.map(([key]) => [key, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < n; i++) {
    // Each request is awaited before the next client starts, so two samples never overlap, and
    // sample i of every key comes from the same request i.
    for (const [key, client] of entries) {
      const t = performance.now();
      await run(client, i);
      samples[key].push(performance.now() - t);
    }
  }
  return samples;
}

/**
 * Strictly one call at a time, so the samples are latencies without queueing. A rejected call ends
 * the whole measure and its samples are lost.
 */
async function timeEach(n: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await run(i);
    samples.push(performance.now() - t);
  }
  return samples;
}

/** A bare WebSocket echo in its own process; resolves with its port. */
async function startEcho(): Promise<{ port: number; close(): Promise<void> }> {
  // Stdin is a pipe because closing it is how close() tells the child to stop; stderr is inherited
  // so that its errors show in the bench output.
  const child = spawn(process.execPath, ["--import", "tsx", echoScript], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const port = await new Promise<number>((resolve) => {
    // The first chunk on stdout is read as the whole port number, so the child must print nothing
    // before it.
    child.stdout.once("data", (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
  });
  return {
    port,
    close: async () => {
      child.stdin.end();
      await new Promise((r) => child.once("exit", r));
    },
  };
}

/** A store server alone in its own process on the data seeded here (see listener-server.ts). */
async function startListenerServer(kind: "sqlite" | "postgres", where: string, frames: "deflated" | "plain") {
  // The word "plain" is an optional last argument; for deflated frames it is left out altogether.
  const child = spawn(
    process.execPath,
    [
      "--expose-gc",
      "--import",
      "tsx",
      listenerServerScript,
      kind,
      where,
      ...(frames === "plain" ? ["plain"] : []),
    ],
    {
      stdio: ["pipe", "pipe", "inherit"],
    },
  );
  const lines = createInterface({ input: child.stdout });
  // Takes the next line to arrive and nothing older: a line that comes while nobody waits is
  // dropped. The child's first line is its URL, and after that it is expected to answer each
  // request with one line.
  const next = () => new Promise<string>((resolve) => lines.once("line", resolve));
  const url = await next();
  return {
    url,
    memory: async (): Promise<{ rss: number; heapUsed: number; listeners: number }> => {
      // The waiter is set up before the request is written, so the answer cannot arrive unheard.
      // Calls must not overlap, because one line would resolve both waiters.
      const answer = next();
      child.stdin.write("memory\n");
      return JSON.parse(await answer);
    },
    close: async () => {
      child.stdin.end();
      await new Promise((r) => child.once("exit", r));
    },
  };
}

/** Runs a bench script in a child process and parses the one JSON line it prints. */
function runChild<T>(script: string, args: string[]): Promise<T> {
  const child = spawn(process.execPath, ["--import", "tsx", script, ...args], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  child.stdout.on("data", (chunk: Buffer) => {
    out += chunk.toString();
  });
  // Settles on the child's exit. Code 0 parses all of the collected output as one JSON value, so
  // the script may print nothing else on stdout. Any other code, or null after a signal, rejects
  // with the script's path; the child's own error text has already gone to the inherited stderr. T
  // is a cast, not a check at run time.
  return new Promise((resolve, reject) => {
    child.once("exit", (code) =>
      code === 0 ? resolve(JSON.parse(out) as T) : reject(new Error(`${script} exited with ${code}`)),
    );
  });
}

async function _timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

/**
 * Everything is derived from i, so the same index gives the same document in any run. Product 25
 * is "Bolt Cedar 25" (25 % 12 = 1, floor(25 / 12) = 2) in Books, costs 25 × 7919 % 100,000 =
 * 97,975 and belongs to seller0025. As 7919 shares no factor with 100,000, the first 100,000
 * prices all differ, and at a million products each price occurs ten times.
 */
function product(i: number): WriteSpec {
  // Seven digits with leading zeros keep string order equal to number order for the largest
  // catalogue. productPath() and growth() build the same form and must change with it.
  const id = `p${String(i).padStart(7, "0")}`;
  return {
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
  };
}

/**
 * Wraps at the full catalogue size, so it is only for use after seeding has finished; growth()
 * builds its paths from the size reached so far.
 */
const productPath = (i: number) => `products/p${String(i % PRODUCTS).padStart(7, "0")}`;

/** Seeds products `from` up to `to` in commits of 500 writes. */
async function seed(service: StoreService, from: number, to: number): Promise<void> {
  // One commit is awaited before the next is built, which keeps at most 500 documents in memory.
  // `to` is exclusive, so the next call can start exactly there: 10,000 to 100,000 makes 180
  // commits.
  for (let start = from; start < to; start += 500) {
    const writes: WriteSpec[] = [];
    for (let i = start; i < Math.min(to, start + 500); i++) writes.push(product(i));
    await service.commitAsServer(writes);
  }
}

async function concurrentReads(remote: RemoteStore): Promise<number> {
  const t = performance.now();
  // All reads are issued before any is awaited. The step of 97 shares no factor with the catalogue
  // sizes, so the 1,000 reads hit 1,000 different documents and none repeats a path.
  await Promise.all(Array.from({ length: 1000 }, (_, i) => remote.getDocument(productPath(i * 97))));
  return performance.now() - t;
}

/**
 * Hands every commit to the client at once and measures until the last is acknowledged; one
 * failure rejects the whole measure. Each commit writes its own document, and callers pass a
 * different prefix each time, so a later round does not rewrite the documents of an earlier one.
 */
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
 * Point reads from a client process of its own, each measure taken in turns (one of each, 3,000
 * times) so all see the same machine load: a bare echo (a third process), a raw prepared read on
 * PostgreSQL, the store's read, and the same read over a second socket whose server and client
 * take every message through the generic schemas and reply encoding (on SQLite also on an
 * instance without read batching).
 */
async function pointReads(
  url: string,
  plainService: StoreService,
  databaseUrl: string | null,
  report: (label: string, value: string) => void,
): Promise<void> {
  const echo = await startEcho();
  const server = await serveStore(plainService, { fastPaths: false });
  // The field names must match what the script prints, since nothing checks them at run time. The
  // arguments go by position, which is why the optional database URL comes last.
  const measured = await runChild<{
    echoes: number[];
    raws: number[];
    reads: number[];
    plainReads: number[];
    bursts: number[];
    plainBursts: number[];
  }>(pointReadScript, [
    url,
    server.url,
    String(echo.port),
    String(PRODUCTS),
    ...(databaseUrl ? [databaseUrl] : []),
  ]);
  const echoP50 = percentile(measured.echoes, 50);
  const p50p99 = (samples: number[]) => `${ms(percentile(samples, 50))} / ${ms(percentile(samples, 99))}`;
  // Here a sample is the time of a whole burst of 1,000 reads, not of one read. A median of 50 ms
  // gives 1000 / 0.05 = 20,000 reads/s.
  const perSecond = (samples: number[]) => {
    const median = percentile(samples, 50);
    return `${ms(median)} = ${Math.round(1000 / (median / 1000))} reads/s (median of 10)`;
  };
  report("bare WebSocket echo (own process) round trip p50 / p99", p50p99(measured.echoes));
  report("point read via RemoteStore p50 / p99", p50p99(measured.reads));
  report(
    "point read p50 ÷ echo p50 (SQLite target ≤ 3)",
    (percentile(measured.reads, 50) / echoP50).toFixed(2),
  );
  // Without a database URL the child has no raw read to time, so these two lines are PostgreSQL
  // only.
  if (databaseUrl) {
    report("raw prepared read on the same database p50 / p99", p50p99(measured.raws));
    report(
      "point read p50 ÷ raw prepared read p50 (target ≤ 2)",
      (percentile(measured.reads, 50) / percentile(measured.raws, 50)).toFixed(2),
    );
  }
  report("  generic path: point read p50 / p99", p50p99(measured.plainReads));
  report(
    "  generic path: point read p50 ÷ echo p50",
    (percentile(measured.plainReads, 50) / echoP50).toFixed(2),
  );
  report("1,000 concurrent reads on one connection", perSecond(measured.bursts));
  report("  generic path: 1,000 concurrent reads on one connection", perSecond(measured.plainBursts));
  // Only what was started here is closed. plainService belongs to the caller, and on PostgreSQL it
  // is the main service that later measures still use.
  await server.close();
  await echo.close();
}

/** The same measures on a second instance that sends every read and commit on its own. */
async function withoutBatching(databaseUrl: string, report: (label: string, value: string) => void) {
  const storage = await PostgresStorage.open(databaseUrl, {
    poolSize: 8,
    pointReads: readsOneByOne,
    commits: commitsOneByOne,
  });
  const service = new StoreService({ storage, authorizer: openAccess });
  const server = await serveStore(service);
  const remote = server.client();
  // An untimed first read, so that the cost of getting the connection going stays out of the
  // samples.
  await remote.getDocument(productPath(0));
  // The step of 41 shares no factor with the catalogue sizes, so the 3,000 reads go to 3,000
  // different documents even at 10,000 products.
  const reads = await timeEach(3000, (i) => remote.getDocument(productPath(i * 41)));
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
  await server.close();
  await service.close();
}

/**
 * The floor of a SQLite single write: one row upserted per transaction, one after another, with
 * the store's own settings, on a file of its own: into a bare table, and into the store's own
 * table with its indexes (the fair floor of the store's commits).
 */
function rawSqliteCommits(count: number, schema: "bare" | "store"): number {
  // A directory of its own, because WAL mode keeps extra files beside the database; removing the
  // directory takes them all.
  const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-raw-"));
  const file = path.join(dir, "raw.sqlite");
  // Opening the store once creates its tables and indexes in the file, and closing it leaves the
  // raw connection below as the only user.
  if (schema === "store") SqliteStorage.open(file).close();
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    if (schema === "bare") {
      db.exec(
        "CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT, id TEXT, data TEXT, version INTEGER, create_time INTEGER, update_time INTEGER)",
      );
    }
    // Prepared only after the table exists, as better-sqlite3 compiles the statement at this
    // point. Naming the columns lets the same statement fit both schemas.
    const upsert = db.prepare(
      `INSERT INTO documents (path, parent, id, data, version, create_time, update_time) VALUES (?, 'bench', ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`,
    );
    // The payload has the same shape as in pipelinedCommits(), so the two rates compare writes of
    // like size.
    const one = db.transaction((i: number) =>
      upsert.run(`bench/raw${i}`, `raw${i}`, JSON.stringify({ n: i, at: "x".repeat(40) }), i, i, i),
    );
    const t = performance.now();
    // immediate() takes the write lock when the transaction begins, not at its first write. Every
    // call is a full transaction of one row, so nothing is grouped.
    for (let i = 0; i < count; i++) one.immediate(i);
    return count / ((performance.now() - t) / 1000);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The spread comes last so that a given field replaces its default.
 */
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
/**
 * Steps 13 sellers at a time: bySeller(5) asks for product index 65, which is seller0065.
 */
const bySeller = (i: number) => q({ filters: [{ field: ["sellerId"], op: "==", value: sellerId(i * 13) }] });

/** Point read, prefix search and equality query at the catalogue size seeded so far. */
async function growth(remote: RemoteStore, size: number, report: (label: string, value: string) => void) {
  // Wraps at `size` and not at PRODUCTS, because this also runs while only part of the catalogue
  // is seeded.
  const reads = await timeEach(500, (i) =>
    remote.getDocument(`products/p${String((i * 7919) % size).padStart(7, "0")}`),
  );
  // The second word is three places after the first, which gives twelve different searches
  // repeated over the 200 runs.
  const searches = await timeEach(200, (i) =>
    remote.runQuery(prefix(`${WORDS[i % WORDS.length]} ${WORDS[(i + 3) % WORDS.length]}`)),
  );
  const equalities = await timeEach(200, (i) => remote.runQuery(bySeller(i)));
  // Run once more outside the timing, only to show in the label how many rows an equality query
  // returns at this size.
  const results = (await remote.runQuery(bySeller(5))).length;
  report(
    `at ${size.toLocaleString("en")} products: point read / prefix (50) / sellerId (${results}) p50`,
    `${ms(percentile(reads, 50))} / ${ms(percentile(searches, 50))} / ${ms(percentile(equalities, 50))}`,
  );
}

/**
 * A fresh store server process on the seeded data, 1,000 live listeners on 50 sockets in a third
 * process, and 20 commits from this one: when each delivery arrived, and the server's memory.
 */
async function listenersOnServerAlone(
  kind: "sqlite" | "postgres",
  where: string,
  frames: "deflated" | "plain",
  report: (label: string, value: string) => void,
) {
  const alone = await startListenerServer(kind, where, frames);
  const aloneRemote = new RemoteStore({
    url: alone.url,
    getToken: async () => "bench",
    WebSocketImpl: NodeWebSocket,
  });
  // The server's caches see some of the catalogue before its memory is taken.
  await growth(aloneRemote, PRODUCTS, report);
  // Asks for 50 sockets and 1,000 listeners. The seller has to be that of product 7, because that
  // is the document updated below.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", listenerScript, alone.url, "50", "1000", sellerId(7)],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  const arrivals: number[] = [];
  let childReady = false;
  let pending = "";
  child.stdout.on("data", (chunk: Buffer) => {
    pending += chunk.toString();
    // A chunk may end in the middle of a line, so the last piece is held back until the rest
    // arrives: from "12\n34" the 12 is taken and "34" waits.
    const parts = pending.split("\n");
    pending = parts.pop() ?? "";
    for (const line of parts) {
      if (line === "ready") childReady = true;
      else if (line) arrivals.push(Number(line));
    }
  });
  while (!childReady) await new Promise((r) => setTimeout(r, 10));
  const deliveries: number[] = [];
  for (let round = 0; round < 20; round++) {
    // Emptying the shared array is sound only because the previous round waited for all of its
    // 1,000 deliveries; a late one would count towards this round.
    arrivals.length = 0;
    // performance.now() counts from the start of its own process. Adding timeOrigin turns it into
    // epoch milliseconds, which can be set against times printed by another process on the same
    // clock.
    const start = performance.timeOrigin + performance.now();
    await aloneRemote.commit([
      { kind: "update", path: productPath(7), fields: [{ field: ["quantity"], value: round }] },
    ]);
    // The next commit waits until every listener has reported, so 20 rounds give 20,000 samples,
    // none of them delayed by a following round.
    while (arrivals.length < 1000) await new Promise((r) => setTimeout(r, 1));
    for (const at of arrivals) deliveries.push(at - start);
  }
  // Read while the 1,000 listeners are still attached, since their cost is part of the figure; it
  // must come before the shutdown below.
  const memory = await alone.memory();
  await aloneRemote.close();
  child.stdin.end();
  await new Promise((r) => child.once("exit", r));
  await alone.close();
  return { deliveries, memory };
}

async function run(kind: "sqlite" | "postgres"): Promise<void> {
  const opened: BenchStorage = await openBenchStorage(kind);
  const { service, databaseUrl, sqliteFile } = opened;
  const server = await serveStore(service);
  const label =
    kind === "sqlite"
      ? "sqlite"
      : opened.durability.startsWith("NOT DURABLE")
        ? "postgres (NOT DURABLE)"
        : "postgres";
  const lines: string[] = [];
  const report = (what: string, value: string) => {
    lines.push(`${label.padEnd(8)} ${what.padEnd(62)} ${value}`);
    console.log(lines.at(-1));
  };
  console.log(`${label}: ${opened.durability}; ${PRODUCTS.toLocaleString("en")} products`);

  const remote = server.client();
  let seeded = 0;
  let seedMs = 0;
  // Only the seeding is summed into seedMs; the growth() measures between the steps are left out.
  for (const size of catalogueSizes.filter((n) => n <= PRODUCTS)) {
    const t = performance.now();
    await seed(service, seeded, size);
    seedMs += performance.now() - t;
    seeded = size;
    await growth(remote, size, report);
  }
  report(`seed ${PRODUCTS.toLocaleString("en")} products (commits of 500 writes)`, ms(seedMs));

  // SQLite can compare with and without read batching through a second instance on the same file.
  // On PostgreSQL the main service is passed, so there the generic path differs only in its
  // message handling, and withoutBatching() covers the rest.
  if (sqliteFile) {
    // A second instance on the same file, reading every document with its own statement.
    const plain = new StoreService({
      storage: SqliteStorage.open(sqliteFile, { pointReads: readsOneByOne }),
      authorizer: openAccess,
    });
    await pointReads(server.url, plain, null, report);
    await plain.close();
  } else {
    await pointReads(server.url, service, databaseUrl, report);
  }

  // In turns: deflated frames to a client that inflates in line (as a browser does), the same
  // frames to ws's own client (it inflates on the thread pool), and plain frames.
  const plainServer = await serveStore(service, { compression: false });
  const plainRemote = plainServer.client();
  const queryClients = { deflated: remote, wsClient: server.client(ThreadPoolWebSocket), plain: plainRemote };
  // One untimed query per client, so that no client's first sample includes setting up its
  // connection.
  for (const client of Object.values(queryClients)) await client.runQuery(prefix(WORDS[0] as string));
  const sideBySide = (samples: Record<keyof typeof queryClients, number[]>) =>
    `${ms(percentile(samples.wsClient, 50))} / ${ms(percentile(samples.plain, 50))}`;
  const searches = await timeInTurns(300, queryClients, (client, i) =>
    client.runQuery(prefix(`${WORDS[i % WORDS.length]} ${WORDS[(i + 3) % WORDS.length]}`)),
  );
  report("prefix search (up to 50 results) p50 (< 5 ms)", ms(percentile(searches.deflated, 50)));
  report("  … to ws's own client / plain frames, in turns", sideBySide(searches));
  const equalities = await timeInTurns(300, queryClients, (client, i) => client.runQuery(bySeller(i)));
  const sample = await remote.runQuery(bySeller(5));
  report(
    `sellerId equality (${sample.length} results) p50 (< 5 ms)`,
    ms(percentile(equalities.deflated, 50)),
  );
  report("  … to ws's own client / plain frames, in turns", sideBySide(equalities));
  const top = await timeEach(300, () =>
    remote.runQuery(q({ orderBy: { field: ["price"], direction: "desc" }, limit: 1 })),
  );
  report("price descending limit 1 p50 (< 5 ms)", ms(percentile(top, 50)));

  const WRITES = kind === "sqlite" ? 10_000 : 4_000;
  const rates = { deflated: [] as number[], plain: [] as number[] };
  // Deflated and plain rounds alternate, so a change in machine load touches both. The median of
  // three is the middle rate, which drops one slow or fast round.
  for (let round = 0; round < 3; round++) {
    rates.deflated.push(WRITES / ((await pipelinedCommits(remote, WRITES, `w${round}-`)) / 1000));
    rates.plain.push(WRITES / ((await pipelinedCommits(plainRemote, WRITES, `p${round}-`)) / 1000));
  }
  const storeRate = percentile(rates.deflated, 50);
  report(`${WRITES} pipelined single-document commits (median of 3)`, `${Math.round(storeRate)} commits/s`);
  report("  … plain frames, in turns with the above", `${Math.round(percentile(rates.plain, 50))} commits/s`);
  // The raw runs write as many rows as one pipelined round, so the rates can be divided directly:
  // 15,000 commits/s against a raw 20,000 prints 75 %.
  if (kind === "sqlite") {
    const bare = rawSqliteCommits(WRITES, "bare");
    const onStoreTable = rawSqliteCommits(WRITES, "store");
    report("raw single-row commits, one after another: bare table", `${Math.round(bare)} commits/s`);
    report("  … into the store's own table and indexes", `${Math.round(onStoreTable)} commits/s`);
    report(
      "store ÷ raw single commits, bare / store's table (≥ 50 %)",
      `${Math.round((100 * storeRate) / bare)} % / ${Math.round((100 * storeRate) / onStoreTable)} %`,
    );
  }
  if (databaseUrl) await withoutBatching(databaseUrl, report);

  // The number given to describeHot is clients × transactions each: 100 × 1 here and 50 × 20 =
  // 1,000 below.
  const burst = await hotDocument(server, 100, 1, "hot-burst");
  report("100 concurrent transactions on one document", describeHot(burst, 100));
  const steady = await hotDocument(server, 50, 20, "hot-steady");
  report("50 clients × 20 transactions on one document", describeHot(steady, 1000));

  // The bench process holds the seeding, the driving clients and everything above; its RSS is
  // printed for comparison only. The server figure comes from a fresh server process on the same
  // data, with the 1,000 listeners in a third process and the commits from this one.
  global.gc?.();
  const benchProcess = process.memoryUsage();
  const where = sqliteFile ?? (databaseUrl as string);
  const deflated = await listenersOnServerAlone(kind, where, "deflated", report);
  // The catalogue measures still run, so both servers get the same load before their memory is
  // read, but their lines are dropped to avoid printing them twice.
  const plain = await listenersOnServerAlone(kind, where, "plain", () => {});
  const fanOut = (d: number[]) => `${ms(percentile(d, 50))} / ${ms(percentile(d, 99))}`;
  const megabytes = (m: { rss: number; heapUsed: number }) =>
    `${Math.round(m.rss / 2 ** 20)} MB / ${Math.round(m.heapUsed / 2 ** 20)} MB`;
  report(
    "one commit → 1,000 live listeners (other process), p50 / p99 (p99 < 100 ms)",
    fanOut(deflated.deliveries),
  );
  report("  … plain frames (a server of its own, after the above)", fanOut(plain.deliveries));
  report(
    "server process alone, data and 1,000 listeners, RSS / heap (RSS < 300 MB)",
    `${megabytes(deflated.memory)} (${deflated.memory.listeners} listeners)`,
  );
  report("  … plain frames", megabytes(plain.memory));
  report(
    "  bench process (server, seeding and driving clients), RSS / heap",
    `${Math.round(benchProcess.rss / 2 ** 20)} MB / ${Math.round(benchProcess.heapUsed / 2 ** 20)} MB`,
  );
  // Both socket servers share the one service, so they are closed before the storage underneath
  // it.
  await plainServer.close();
  await server.close();
  await opened.close();
}

/**
 * With no argument both databases are measured, one after the other so that they do not compete
 * for the machine.
 */
const which = process.argv[2];
for (const kind of ["sqlite", "postgres"] as const) {
  if (!which || which === kind) await run(kind);
}
