// Where a point read's time goes: node --cpu-prof --import tsx bench/store/point-read-profile.ts
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore";
import Fastify from "fastify";
import WebSocket from "ws";
import { SqliteStorage } from "../../packages/server/src/storage/sqlite/sqlite-storage.ts";
import { openAccess } from "../../packages/server/src/store/authorizer.ts";
import { StoreService } from "../../packages/server/src/store/store-service.ts";
import { registerStoreSocket } from "../../packages/server/src/store/store-socket.ts";

/**
 * A fresh directory per run, so the database starts empty and holds just the document seeded
 * below.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-prof-"));
const service = new StoreService({
  storage: SqliteStorage.open(path.join(dir, "store.sqlite")),
  authorizer: openAccess,
});
await service.commitAsServer([
  { kind: "set", path: "products/p1", data: { name: "Apex", price: 10, images: ["a", "b"] }, merge: false },
]);
const app = Fastify({ logger: false });
// Client and server share this process, so one CPU profile covers both ends of a read. The token
// is taken as the user id, and no options are passed, so the socket's own defaults apply.
await registerStoreSocket(app, service, async (t) => t);
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/store`;
const remote = new RemoteStore({
  url,
  getToken: async () => "x",
  WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
});
const t = performance.now();
// Each read waits for the one before, so the elapsed time divided by the count is the mean round
// trip: 4,000 ms in all would print 0.200.
for (let i = 0; i < 20_000; i++) await remote.getDocument("products/p1");
console.log("per read", ((performance.now() - t) / 20_000).toFixed(3), "ms");
await remote.close();
await service.close();
await app.close();
// Removed last, after the service using the database file in it has closed.
rmSync(dir, { recursive: true, force: true });
