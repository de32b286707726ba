// Read-modify-write transactions on one document through the real socket, with the client's
// default attempts, three runs: node --import tsx bench/store/hot-document.ts [sqlite|postgres]
// PostgreSQL: DATABASE_URL, else a throwaway durable cluster (KORVEL_BENCH_PG_FAST=1: fsync off).
// Each run is made twice, side by side: with promised turns (the next caller starts on what the
// commit under way will leave and, on PostgreSQL, its commit follows that one in the same call;
// the default on PostgreSQL) and with turns that wait for each commit to land (SQLite's default).
import { openBenchStorage, serveStore } from "./bench-storage.ts";
import { describeHot, hotDocument } from "./hot-document-load.ts";

const kind = process.argv[2] === "postgres" ? "postgres" : "sqlite";
const variants = [
  { label: "promised turns", storage: await openBenchStorage(kind, 32, true) },
  { label: "turns after landing", storage: await openBenchStorage(kind, 32, false) },
];
console.log(`${kind}: ${variants[0]?.storage.durability}`);
for (let run = 1; run <= 3; run++) {
  for (const { label, storage } of variants) {
    const server = await serveStore(storage.service);
    const burst = await hotDocument(server, 100, 1, `burst${run}`);
    console.log(
      `${kind} ${label} run ${run}: 100 concurrent transactions on one document: ${describeHot(burst, 100)}`,
    );
    const steady = await hotDocument(server, 50, 20, `steady${run}`);
    console.log(
      `${kind} ${label} run ${run}: 50 clients × 20 transactions on one document: ${describeHot(steady, 1000)}`,
    );
    await server.close();
  }
}
for (const { storage } of variants) await storage.close();
