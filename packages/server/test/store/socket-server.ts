/*
 * Runs a store socket server inside the test process over storage that the caller has opened, and
 * hands out clients for it. The storage and authorizer go into a StoreService, which is registered
 * on Fastify together with the test token check. Callers run the storage's own cleanup after
 * `close`.
 */
import type { WebSocketConstructor } from "@korvel/docstore/remote";
import { RemoteStore } from "@korvel/docstore/remote";
import Fastify, { type FastifyInstance } from "fastify";
import WebSocket from "ws";
import type { StorageAdapter } from "../../src/storage/storage-adapter.ts";
import { type Authorizer, openAccess } from "../../src/store/authorizer.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { registerStoreSocket, type StoreSocketOptions } from "../../src/store/store-socket.ts";

/** Test identity: the token "uid:<id>" stands for user <id>; any other token is invalid. */
export async function verifyTestToken(token: string): Promise<string> {
  // "uid:" alone has four characters, so requiring five rules out an empty user id. "uid:ann"
  // yields "ann".
  if (!token.startsWith("uid:") || token.length < 5) throw new Error("invalid token");
  return token.slice(4);
}

export interface SocketServer {
  app: FastifyInstance;
  service: StoreService;
  url: string;
  client(getToken?: () => Promise<string | null>): RemoteStore;
  close(): Promise<void>;
}

export const NodeWebSocket = WebSocket as unknown as WebSocketConstructor;

/** A Fastify server on an ephemeral loopback port serving the store socket over the given storage. */
export async function startSocketServer(
  storage: StorageAdapter,
  authorizer: Authorizer = openAccess,
  socketOptions: StoreSocketOptions = {},
): Promise<SocketServer> {
  const app = Fastify({ logger: false });
  const service = new StoreService({ storage, authorizer, onError: () => {} });
  await registerStoreSocket(app, service, verifyTestToken, socketOptions);
  await app.listen({ port: 0, host: "127.0.0.1" });
  // Port 0 lets the system choose, so the real port is known only after `listen` has finished.
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const url = `ws://127.0.0.1:${port}/api/store`;
  const clients: RemoteStore[] = [];
  return {
    app,
    service,
    url,
    client(getToken = async () => null) {
      const store = new RemoteStore({ url, getToken, WebSocketImpl: NodeWebSocket, onError: () => {} });
      clients.push(store);
      return store;
    },
    async close() {
      // Clients made by `client()` close while the server is still up, then the service, then the
      // app. Sockets that a test opened itself are not tracked here.
      await Promise.all(clients.map((c) => c.close()));
      await service.close();
      await app.close();
    },
  };
}
