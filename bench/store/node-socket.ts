// The WebSocket the store benchmarks' Node clients use.
import type { WebSocketConstructor } from "@korvel/docstore";
import WebSocket from "ws";
import {
  compressInline,
  defaultFrameCompression,
} from "../../packages/server/src/store/socket/frame-compression.ts";

/**
 * A ws client that deflates and inflates mid-sized frames in line, as a browser does in its own
 * network code. ws as it comes does both on libuv's thread pool, whose round trips cost a Node
 * client about a millisecond per deflated query answer on loopback (the store benchmark prints
 * that beside it, as "ws's own client").
 */
class InlineDeflateWebSocket extends WebSocket {
  constructor(url: string | URL, protocols?: string | string[]) {
    super(url, protocols);
    this.once("open", () => compressInline(this, defaultFrameCompression));
  }
}

export const NodeWebSocket = InlineDeflateWebSocket as unknown as WebSocketConstructor;
/** ws's client as it comes: it inflates on the thread pool. */
export const ThreadPoolWebSocket = WebSocket as unknown as WebSocketConstructor;
