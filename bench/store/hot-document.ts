// Read-modify-write transactions on one document through the real socket, with the client's
// default attempts, three runs: node --import tsx bench/store/hot-document.ts [sqlite|postgres]
// PostgreSQL: DATABASE_URL, else a throwaway durable cluster (KORVEL_BENCH_PG_FAST=1: fsync off).
import { openBenchStorage, serveStore } from "./bench-storage.ts";
import { describeHot, hotDocument } from "./hot-document-load.ts";

const kind = process.argv[2] === "postgres" ? "postgres" : "sqlite";
const opened = await openBenchStorage(kind);
const server = await serveStore(opened.service);
console.log(`${kind}: ${opened.durability}`);
for (let run = 1; run <= 3; run++) {
  const burst = await hotDocument(server, 100, 1, `burst${run}`);
  console.log(`${kind} run ${run}: 100 concurrent transactions on one document: ${describeHot(burst, 100)}`);
  const steady = await hotDocument(server, 50, 20, `steady${run}`);
  console.log(
    `${kind} run ${run}: 50 clients × 20 transactions on one document: ${describeHot(steady, 1000)}`,
  );
}
await server.close();
await opened.close();
