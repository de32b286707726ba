// Where the store benchmarks keep their data, from the bench settings:
//   DATABASE_URL          an external PostgreSQL; the benchmark works in a database of its own
//                         that it creates there and drops afterwards
//   KORVEL_BENCH_PG_FAST  1: the throwaway cluster runs without fsync (not durable; every figure
//                         says so); by default it is durable (fsync on, synchronous commit)
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore";
import Fastify from "fastify";
import { PostgresStorage } from "../../packages/server/src/storage/postgres/postgres-storage.ts";
import { SqliteStorage } from "../../packages/server/src/storage/sqlite/sqlite-storage.ts";
import type { StorageAdapter } from "../../packages/server/src/storage/storage-adapter.ts";
import { openAccess } from "../../packages/server/src/store/authorizer.ts";
import type { FrameCompression } from "../../packages/server/src/store/socket/frame-compression.ts";
import { unlimitedSocketBudgets } from "../../packages/server/src/store/socket/socket-budgets.ts";
import { StoreService } from "../../packages/server/src/store/store-service.ts";
import { registerStoreSocket } from "../../packages/server/src/store/store-socket.ts";
import { createTestDatabase } from "../../test-support/pg-database.ts";
import { startPostgresCluster } from "../../test-support/postgres.ts";
import { NodeWebSocket } from "./node-socket.ts";

export { NodeWebSocket, ThreadPoolWebSocket } from "./node-socket.ts";

export interface BenchStorage {
  kind: "sqlite" | "postgres";
  /** How durable the database is, printed with every figure. */
  durability: string;
  storage: StorageAdapter;
  service: StoreService;
  /** The PostgreSQL database in use, for side-by-side raw reads. */
  databaseUrl: string | null;
  sqliteFile: string | null;
  close(): Promise<void>;
}

export function storageLabel(opened: BenchStorage): string {
  return opened.kind === "sqlite" ? "sqlite" : "postgres";
}

export async function openBenchStorage(
  kind: "sqlite" | "postgres",
  poolSize = 32,
  /** Whether turns start on a commit under way (see StoreServiceOptions); the storage's default. */
  promisedTurns?: boolean,
): Promise<BenchStorage> {
  if (kind === "sqlite") {
    const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-bench-"));
    const sqliteFile = path.join(dir, "store.sqlite");
    const storage = SqliteStorage.open(sqliteFile);
    const service = new StoreService({ storage, authorizer: openAccess, promisedTurns });
    return {
      kind,
      durability: "WAL, synchronous=NORMAL (the server's setting)",
      storage,
      service,
      databaseUrl: null,
      sqliteFile,
      close: async () => {
        await service.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const external = process.env.DATABASE_URL;
  const fast = process.env.KORVEL_BENCH_PG_FAST === "1";
  const cluster = external ? null : await startPostgresCluster({ durable: !fast });
  const database = await createTestDatabase(external ?? (cluster?.url as string));
  const storage = await PostgresStorage.open(database.url, { poolSize });
  const service = new StoreService({ storage, authorizer: openAccess, promisedTurns });
  return {
    kind,
    durability: external
      ? "external PostgreSQL (DATABASE_URL), its own settings"
      : fast
        ? "NOT DURABLE: throwaway cluster with fsync off (KORVEL_BENCH_PG_FAST=1)"
        : "durable: throwaway cluster, fsync on, synchronous commit",
    storage,
    service,
    databaseUrl: database.url,
    sqliteFile: null,
    close: async () => {
      await service.close();
      await database.drop();
      cluster?.stop();
    },
  };
}

export interface ServedStore {
  url: string;
  /** A client over `webSocket` (by default one that inflates in line, as a browser does). */
  client(webSocket?: WebSocketConstructor): RemoteStore;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** False takes every message through the generic schemas and reply encoding. */
  fastPaths?: boolean;
  /** False sends every frame plain, for the side-by-side figures; by default the server's own. */
  compression?: FrameCompression | false;
}

/** The store socket on loopback; every token is taken as the user id. */
export async function serveStore(service: StoreService, options: ServeOptions = {}): Promise<ServedStore> {
  const app = Fastify({ logger: false });
  // The benchmarks measure the store itself: the per-address and work budgets would bind first.
  await registerStoreSocket(app, service, async (token) => token, {
    fastPaths: options.fastPaths ?? true,
    budgets: unlimitedSocketBudgets,
    ...(options.compression === undefined ? {} : { compression: options.compression }),
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/store`;
  const clients: RemoteStore[] = [];
  return {
    url,
    client(webSocket = NodeWebSocket) {
      const c = new RemoteStore({ url, getToken: async () => "bench", WebSocketImpl: webSocket });
      clients.push(c);
      return c;
    },
    async close() {
      await Promise.all(clients.map((c) => c.close()));
      await app.close();
    },
  };
}
