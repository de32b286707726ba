/*
 * Checks over loopback sockets that big store answers travel deflated and small ones plain, that
 * deflated client frames are accepted up to a size limit, and that frames keep their order however
 * they are deflated. Sizes are judged by comparing a reply's text length with the growth of the
 * TCP socket's byte counter, so a connection carries one exchange at a time while it is measured.
 * The first group shares one SQLite-backed server filled before its tests; the other groups start
 * and stop their own.
 */
import { randomBytes } from "node:crypto";
import type { Socket } from "node:net";
import { protocolLimits } from "@korvel/docstore/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import {
  compressInline,
  defaultFrameCompression,
  perMessageDeflateOptions,
} from "../../src/store/socket/frame-compression.ts";
import { type SocketServer, startSocketServer } from "./socket-server.ts";
import { type OpenedStorage, openSqlite } from "./store-fixtures.ts";

/**
 * A connection error before the handshake completes rejects, so the test fails at once instead of
 * running into its timeout. The error listener stays on after opening, and a first later error
 * then only rejects an already settled promise, which has no effect.
 */
async function open(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  return ws;
}

/**
 * Takes whatever message comes next, without looking at its id. Call it before sending the
 * request, and keep a single request outstanding, or the promise may resolve with another reply.
 */
function nextMessage(ws: WebSocket): Promise<string> {
  return new Promise((resolve) => ws.once("message", (data) => resolve(String(data))));
}

/**
 * Uses one lasting listener rather than repeated nextMessage calls, because a frame emitted
 * between two registrations would be lost. If fewer than `count` messages arrive, the promise
 * stays pending.
 */
function messages(ws: WebSocket, count: number): Promise<string[]> {
  const received: string[] = [];
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      received.push(String(data));
      if (received.length === count) {
        ws.off("message", onMessage);
        resolve(received);
      }
    };
    ws.on("message", onMessage);
  });
}

/**
 * Message events hand over data that is already inflated, so the size on the wire has to come from
 * the private `_socket` of ws. The counter runs from the start of the connection and includes the
 * upgrade response and frame headers.
 */
const bytesRead = (ws: WebSocket) => (ws as unknown as { _socket: Socket })._socket.bytesRead;

/** The reply's bytes on the wire and its text. */
async function exchange(ws: WebSocket, request: object): Promise<{ onTheWire: number; text: string }> {
  // The counter is cumulative. Taking it before the request leaves the handshake and earlier
  // replies out of the difference.
  const before = bytesRead(ws);
  const reply = nextMessage(ws);
  ws.send(JSON.stringify(request));
  const text = await reply;
  return { onTheWire: bytesRead(ws) - before, text };
}

const setDoc = (id: number, path: string, data: object) => ({
  id,
  op: "commit",
  writes: [{ kind: "set", path, data, merge: false }],
  preconditions: [],
});

/**
 * The sentence is 41 characters long with its trailing space: 500 repeats give 20,500 characters,
 * 15,000 give 615,000. It repeats, so it deflates to a small fraction of that.
 */
const phoneText = (repeat: number) => "A phone in good condition, with its box. ".repeat(repeat);

describe("store socket: compressed frames", () => {
  let opened: OpenedStorage;
  let server: SocketServer;

  beforeAll(async () => {
    opened = openSqlite();
    server = await startSocketServer(opened.storage);
    const writer = await open(server.url);
    // Mid-sized answers are deflated on the event loop; a query answer past the inline limit
    // (three documents of 600 kB) goes to the thread pool.
    for (const [id, path, data] of [
      [1, "products/mid", { description: phoneText(500) }],
      [2, "large/a", { description: phoneText(15_000) }],
      [3, "large/b", { description: phoneText(15_000) }],
      [4, "large/c", { description: phoneText(15_000) }],
    ] as const) {
      // Awaiting each reply keeps the commits one at a time on this socket. A refused commit stops
      // the setup here, before it could show up as a puzzling size in a later test.
      const { text } = await exchange(writer, setDoc(id, path, data));
      expect(text).toContain('"t":"r"');
    }
    writer.close();
  });
  afterAll(async () => {
    await server.close();
    await opened.cleanup();
  });

  // `bytes` is a lower bound on the reply's text, which proves that the case reached the size it
  // is meant for. The query returns three documents of 615,000 characters each, about 1.85 million
  // in total.
  it.each([
    { size: "a mid-sized answer (20 kB)", request: { op: "get", path: "products/mid" }, bytes: 20_000 },
    {
      size: "a large answer (1.8 MB)",
      request: {
        op: "query",
        query: { collection: "large", filters: [], orderBy: null, limit: null },
      },
      bytes: defaultFrameCompression.inlineMaxBytes,
    },
  ])("sends $size deflated and whole", async ({ request, bytes }) => {
    const ws = await open(server.url);
    expect(ws.extensions).toContain("permessage-deflate");
    const { onTheWire, text } = await exchange(ws, { id: 10, ...request });
    expect(text.length).toBeGreaterThan(bytes);
    // The 15,000 repeats contain the 500, so this one check serves both cases.
    expect(text).toContain(phoneText(500));
    // For the mid-sized case, a little over 20,500 characters of text, roughly 1,025 bytes may
    // arrive at most.
    expect(onTheWire).toBeLessThan(text.length / 20);
    ws.close();
  });

  it("sends a small answer plain", async () => {
    const ws = await open(server.url);
    const { onTheWire, text } = await exchange(ws, { id: 11, op: "get", path: "products/none" });
    expect(text.length).toBeLessThan(defaultFrameCompression.thresholdBytes);
    // A plain frame is the payload plus its header, so for ASCII text the byte count cannot fall
    // below the text length.
    expect(onTheWire).toBeGreaterThanOrEqual(text.length);
    ws.close();
  });

  it("takes the client's deflated frames, small and past the inline limit on the wire", async () => {
    const ws = await open(server.url);
    // Random text barely deflates: about 100 kB on the wire, inflated on the thread pool.
    const noise = randomBytes(75_000).toString("base64");
    for (const [id, data] of [
      [20, { description: phoneText(100) }],
      [21, { noise }],
    ] as const) {
      const reply = nextMessage(ws);
      ws.send(JSON.stringify(setDoc(id, `products/sent${id}`, data)), { compress: true });
      expect(JSON.parse(await reply)).toMatchObject({ t: "r", id });
    }
    // The commit's reply carries no document data, so the noise is read back to show that the
    // inflated frame was stored whole. 75,000 random bytes make 100,000 base64 characters.
    const { text } = await exchange(ws, { id: 22, op: "get", path: "products/sent21" });
    expect(text).toContain(noise);
    ws.close();
  });

  it("closes a socket whose deflated frame inflates beyond the limit", async () => {
    const ws = await open(server.url);
    expect(ws.extensions).toContain("permessage-deflate");
    const closed = new Promise<number>((resolve) => ws.once("close", resolve));
    // A few kilobytes on the wire, more than the limit once inflated.
    ws.send(" ".repeat(protocolLimits.maxMessageBytes + 1024), { compress: true });
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
  });
});

describe("store socket: compression switched off", () => {
  it("negotiates no compression and sends answers plain", async () => {
    const opened = openSqlite();
    const server = await startSocketServer(opened.storage, undefined, { compression: false });
    try {
      const ws = await open(server.url);
      expect(ws.extensions).toBe("");
      await exchange(ws, setDoc(1, "products/mid", { description: phoneText(500) }));
      const { onTheWire, text } = await exchange(ws, { id: 2, op: "get", path: "products/mid" });
      // The stored text would shrink far below its 20,500 characters if it were deflated, so this
      // comparison would notice compression.
      expect(onTheWire).toBeGreaterThanOrEqual(text.length);
      ws.close();
    } finally {
      await server.close();
      await opened.cleanup();
    }
  });
});

describe("socket frames deflated in line and on the thread pool", () => {
  // The first frame is a large one on purpose: if each frame left as soon as its own deflation
  // ended, the shorter ones behind it could overtake it.
  it("arrive whole and in the order they were sent", async () => {
    const wss = new WebSocketServer({
      port: 0,
      host: "127.0.0.1",
      maxPayload: protocolLimits.maxMessageBytes,
      perMessageDeflate: perMessageDeflateOptions(defaultFrameCompression),
    });
    await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
    const frames = [
      `large:${phoneText(40_000)}`, // past the inline limit: the thread pool
      `mid:${phoneText(500)}`,
      "small",
      `large:${phoneText(30_000)}`,
      `mid:${phoneText(100)}`,
    ];
    wss.on("connection", (socket) => {
      // Called before the first send, so that the five frames go out on a socket it has already
      // been applied to.
      expect(compressInline(socket, defaultFrameCompression)).toBe(true);
      for (const frame of frames) socket.send(frame);
    });
    try {
      const { port } = wss.address() as { port: number };
      const ws = new WebSocket(`ws://127.0.0.1:${port}`);
      // The helper `open` would not do here. The server sends as soon as it has a connection, so
      // the listener must be in place in the same tick in which the socket is created.
      expect(await messages(ws, frames.length)).toEqual(frames);
      // The counter covers the whole connection, handshake included. The frames hold 70,600
      // repeats, about 2.89 million characters, so the bound is near 144,700 bytes.
      expect(bytesRead(ws)).toBeLessThan(frames.join("").length / 20);
      ws.close();
    } finally {
      await new Promise((resolve) => wss.close(resolve));
    }
  });
});
