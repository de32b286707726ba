import websocket from "@fastify/websocket";
import { protocolLimits } from "@korvel/docstore/protocol";
import type { FastifyInstance } from "fastify";
import { ConnectionLedger } from "./socket/connection-ledger.ts";
import { FairScheduler } from "./socket/fair-scheduler.ts";
import {
  compressInline,
  defaultFrameCompression,
  type FrameCompression,
  perMessageDeflateOptions,
} from "./socket/frame-compression.ts";
import { RefusalLog } from "./socket/refusal-log.ts";
import { defaultSocketBudgets, type SocketBudgets } from "./socket/socket-budgets.ts";
import { StoreConnection, type VerifySocketToken } from "./store-connection.ts";
import type { StoreService } from "./store-service.ts";

export interface StoreSocketOptions {
  /** False handles every message the generic way (for comparison in the benchmark). */
  fastPaths?: boolean;
  budgets?: SocketBudgets;
  /** How frames are deflated; false sends every frame plain (for comparison in the benchmark). */
  compression?: FrameCompression | false;
}

/**
 * Serves the store protocol on GET /api/store. `verifyToken` turns an identity token into the
 * user and the time its token runs out, or throws. Frames beyond the protocol's size end that
 * socket only. Sockets share the budgets: per address, per user, in all, and the store's work.
 */
export async function registerStoreSocket(
  app: FastifyInstance,
  service: StoreService,
  verifyToken: VerifySocketToken,
  options: StoreSocketOptions = {},
): Promise<void> {
  const refusals = new RefusalLog(app.log);
  const compression = options.compression ?? defaultFrameCompression;
  if (!app.hasDecorator("websocketServer")) {
    await app.register(websocket, {
      options: {
        maxPayload: protocolLimits.maxMessageBytes,
        // Query answers are repetitive JSON (2,000 orders: 2.3 MB → ~70 kB; 50 products: 23 kB →
        // 2 kB). Small frames stay plain; no context is kept between messages and the window is
        // small, so a socket that has had a large frame keeps a compressor of about 60 kB. maxPayload
        // bounds the inflated size.
        perMessageDeflate: compression ? perMessageDeflateOptions(compression) : false,
      },
      // Broken or oversized frames are the client's doing: a short, rate-limited line, no stack.
      errorHandler: (error, socket, req) => {
        refusals.refused(error.message, req.ip);
        socket.terminate();
      },
    });
  }
  const ledger = new ConnectionLedger(options.budgets ?? defaultSocketBudgets);
  const scheduler = new FairScheduler(ledger.budgets.concurrentRequests);
  const log = (error: unknown) => app.log.error({ err: error }, "store request failed");
  await app.register(async (scope) => {
    scope.get("/api/store", { websocket: true }, (socket, req) => {
      const address = req.ip;
      if (!ledger.takeSocket(address)) {
        refusals.refused("store connections per address reached", address);
        socket.close(1013, "Too many store connections: try again later");
        return;
      }
      if (compression) compressInline(socket, compression);
      const connection = new StoreConnection(socket, {
        service,
        verifyToken,
        log,
        refusals,
        ledger,
        // Anonymous until it signs in: served as one client with its address's other sockets.
        work: scheduler.queue(`address:${address}`),
        address,
        fastPaths: options.fastPaths ?? true,
      });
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
