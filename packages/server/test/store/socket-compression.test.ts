import type { Socket } from "node:net";
import { protocolLimits } from "@korvel/docstore/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type SocketServer, startSocketServer } from "./socket-server.ts";
import { type OpenedStorage, openSqlite } from "./store-fixtures.ts";

async function open(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  return ws;
}

function nextMessage(ws: WebSocket): Promise<string> {
  return new Promise((resolve) => ws.once("message", (data) => resolve(String(data))));
}

const bytesRead = (ws: WebSocket) => (ws as unknown as { _socket: Socket })._socket.bytesRead;

describe("store socket: compressed frames", () => {
  let opened: OpenedStorage;
  let server: SocketServer;

  beforeAll(async () => {
    opened = openSqlite();
    server = await startSocketServer(opened.storage);
  });
  afterAll(async () => {
    await server.close();
    await opened.cleanup();
  });

  it("sends a large answer deflated and whole, and a small one plain", async () => {
    const ws = await open(server.url);
    expect(ws.extensions).toContain("permessage-deflate");
    const description = "A phone in good condition, with its box. ".repeat(5_000);
    ws.send(
      JSON.stringify({
        id: 1,
        op: "commit",
        writes: [{ kind: "set", path: "products/big", data: { description }, merge: false }],
        preconditions: [],
      }),
    );
    await nextMessage(ws);

    const before = bytesRead(ws);
    ws.send(JSON.stringify({ id: 2, op: "get", path: "products/big" }));
    const answer = await nextMessage(ws);
    const onTheWire = bytesRead(ws) - before;
    expect(answer).toContain(description);
    expect(onTheWire).toBeLessThan(answer.length / 20);

    const beforeSmall = bytesRead(ws);
    ws.send(JSON.stringify({ id: 3, op: "get", path: "products/none" }));
    const small = await nextMessage(ws);
    expect(bytesRead(ws) - beforeSmall).toBeGreaterThanOrEqual(small.length);
    ws.close();
  });

  it("closes a socket whose deflated frame inflates beyond the limit", async () => {
    const ws = await open(server.url);
    expect(ws.extensions).toContain("permessage-deflate");
    const closed = new Promise<number>((resolve) => ws.once("close", resolve));
    // A few kilobytes on the wire, more than the limit once inflated.
    ws.send(" ".repeat(protocolLimits.maxMessageBytes + 1024), { compress: true });
    expect(await closed).toBe(1009);
  });
});
