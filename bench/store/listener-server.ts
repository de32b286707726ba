// The store server alone in a process of its own, on data another process has seeded, so its
// memory with the listeners is the server's and nothing else's:
// node --expose-gc --import tsx bench/store/listener-server.ts sqlite <file> | postgres <database url> [plain]
// ("plain": every frame goes uncompressed, for the side-by-side figures).
// Prints its socket URL; on each "memory" line from stdin prints one JSON line with its memory;
// exits when stdin closes.
import { createInterface } from "node:readline";
import { PostgresStorage } from "../../packages/server/src/storage/postgres/postgres-storage.ts";
import { SqliteStorage } from "../../packages/server/src/storage/sqlite/sqlite-storage.ts";
import { openAccess } from "../../packages/server/src/store/authorizer.ts";
import { StoreService } from "../../packages/server/src/store/store-service.ts";
import { serveStore } from "./bench-storage.ts";

const [kind, where, frames] = process.argv.slice(2);
if ((kind !== "sqlite" && kind !== "postgres") || !where || (frames !== undefined && frames !== "plain")) {
  throw new Error("usage: listener-server sqlite <file> | postgres <database url> [plain]");
}
const storage = kind === "sqlite" ? SqliteStorage.open(where) : await PostgresStorage.open(where);
const service = new StoreService({ storage, authorizer: openAccess });
const server = await serveStore(service, frames === "plain" ? { compression: false } : {});
process.stdout.write(`${server.url}\n`);

const lines = createInterface({ input: process.stdin });
lines.on("line", (line) => {
  if (line !== "memory") return;
  global.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.stdout.write(`${JSON.stringify({ rss, heapUsed, listeners: service.listenerCount })}\n`);
});
lines.on("close", () => {
  void server
    .close()
    .then(() => service.close())
    .then(() => process.exit(0));
});
