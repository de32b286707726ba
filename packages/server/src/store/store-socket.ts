import websocket from "@fastify/websocket";
import { protocolLimits } from "@korvel/docstore/protocol";
import type { FastifyInstance } from "fastify";
import { StoreConnection } from "./store-connection.ts";
import type { StoreService } from "./store-service.ts";

/**
 * Serves the store protocol on GET /api/store. `verifyToken` turns an identity token into the
 * user id or throws. Frames beyond the protocol's size end that socket only. `fastPaths: false`
 * handles every message the generic way (for comparison in the benchmark).
 */
export async function registerStoreSocket(
  app: FastifyInstance,
  service: StoreService,
  verifyToken: (token: string) => Promise<string>,
  options: { fastPaths?: boolean } = {},
): Promise<void> {
  if (!app.hasDecorator("websocketServer")) {
    await app.register(websocket, { options: { maxPayload: protocolLimits.maxMessageBytes } });
  }
  const log = (error: unknown) => app.log.error({ err: error }, "store request failed");
  await app.register(async (scope) => {
    scope.get("/api/store", { websocket: true }, (socket) => {
      const connection = new StoreConnection(socket, service, verifyToken, log, options.fastPaths ?? true);
      const stop = service.onClose(() => socket.close(1001, "The server is shutting down"));
      socket.on("message", (data, isBinary) => {
        if (isBinary) connection.receiveBinary();
        else connection.receive(String(data));
      });
      socket.on("close", () => {
        stop();
        connection.dispose();
      });
      socket.on("error", () => connection.dispose());
    });
  });
}
