/*
 * Sends malformed, oversized and failing messages to one store server and checks that each gets
 * its own error while the connection, or at least the other connections, go on working. The
 * builders at the top make well-formed messages that a case then spoils in one place. Raw sockets
 * are used in place of the store client, so the messages are written out by hand. All cases share
 * one storage, and the later ones count on refused writes having left nothing behind.
 */
import { protocolLimits } from "@korvel/docstore/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RawClient } from "./raw-client.ts";
import { type SocketServer, startSocketServer } from "./socket-server.ts";
import { type OpenedStorage, openSqlite } from "./store-fixtures.ts";

const set = (path: string, data: unknown) => ({ kind: "set", path, data, merge: false });
/**
 * The preconditions are empty, so a refusal can come only from the writes or their number.
 */
const commit = (id: number, writes: unknown[]) => ({ id, op: "commit", writes, preconditions: [] });
/**
 * The given fields are spread last and replace the defaults; with none given, the query asks for
 * all of products.
 */
const query = (id: number, q: Record<string, unknown>) => ({
  id,
  op: "query",
  query: { collection: "products", filters: [], orderBy: null, limit: null, ...q },
});

/**
 * Wraps the number 1 in that many maps: nested(0) is 1 and nested(2) is { a: { a: 1 } }. The
 * nesting row puts nested(21) under a field, which takes it past the limit of 20.
 */
function nested(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

describe("store socket: bad input", () => {
  let opened: OpenedStorage;
  let server: SocketServer;

  beforeAll(async () => {
    opened = openSqlite();
    server = await startSocketServer(opened.storage);
  });
  afterAll(async () => {
    // The server goes first, so nothing is still using the storage when it is cleaned up.
    await server.close();
    await opened.cleanup();
  });

  // Each row: a request that must fail with its own error, for its id only.
  it.each([
    [
      "unknown operation",
      { id: 1, op: "drop", path: "products/p" },
      "invalid-argument",
      /Unknown operation "drop"/,
    ],
    ["missing field", { id: 2, op: "get" }, "invalid-argument", /Malformed get/],
    ["extra field", { id: 3, op: "get", path: "products/p", sql: "x" }, "invalid-argument", /Malformed get/],
    ["empty segment", { id: 4, op: "get", path: "products//p" }, "invalid-argument", /empty segment/],
    ["dot-dot segment", { id: 5, op: "get", path: "products/../users" }, "invalid-argument", /not a name/],
    [
      "control character",
      { id: 6, op: "get", path: "products/p\u0001" },
      "invalid-argument",
      /control character/,
    ],
    ["collection as document", { id: 7, op: "get", path: "products" }, "invalid-argument", /even number/],
    [
      "31 ids in an in filter",
      query(8, {
        filters: [{ field: ["__name__"], op: "in", value: Array.from({ length: 31 }, (_, i) => `p${i}`) }],
      }),
      "invalid-argument",
      /at most 30/,
    ],
    [
      "unknown filter operator",
      query(9, { filters: [{ field: ["a"], op: "!=", value: 1 }] }),
      "invalid-argument",
      /Unknown filter operator/,
    ],
    [
      "unknown value tag",
      query(10, { filters: [{ field: ["a"], op: "==", value: { $where: 1 } }] }),
      "invalid-argument",
      /Unknown tag/,
    ],
    [
      "501 writes",
      commit(
        11,
        Array.from({ length: 501 }, (_, i) => set(`products/w${i}`, { n: i })),
      ),
      "invalid-argument",
      /at most 500/,
    ],
    [
      "document over 1 MiB",
      commit(12, [set("products/big", { s: "x".repeat(1024 * 1024 + 10) })]),
      "invalid-argument",
      /bytes/,
    ],
    [
      "nesting deeper than 20",
      commit(13, [set("products/deep", { d: nested(21) })]),
      "invalid-argument",
      /nested deeper/,
    ],
    [
      "transform inside a list",
      commit(14, [set("products/t", { l: [{ $fv: ["serverTimestamp"] }] })]),
      "invalid-argument",
      /transform/,
    ],
    [
      "update of a missing document",
      commit(15, [{ kind: "update", path: "products/none", fields: [{ field: ["a"], value: 1 }] }]),
      "not-found",
      /No document to update: products\/none/,
    ],
  ])("%s: an error for that request only", async (_name, message, code, text) => {
    // Each row has its own connection, so a leftover answer from one row cannot be taken for that
    // of another.
    const client = await RawClient.connect(server.url);
    client.send(message);
    const reply = await client.reply((message as { id: number }).id);
    expect(reply.t).toBe("e");
    expect(reply.error).toMatchObject({ code });
    // Most rows share the code "invalid-argument"; the text shows that the intended check answered
    // and not an earlier one.
    expect(String((reply.error as { message: string }).message)).toMatch(text);
    // The same connection still serves.
    client.send({ id: 100, op: "get", path: "products/ok" });
    // A missing document is a normal result with doc null. The id 100 lies above the row ids 1 to
    // 15, so the two replies cannot be confused.
    expect(await client.reply(100)).toMatchObject({ t: "r", result: { doc: null } });
    client.close();
  });

  it("answers unreadable frames without an id and keeps the connection", async () => {
    const client = await RawClient.connect(server.url);
    client.send("{not json");
    // Text that does not parse has no id to answer to, so the error carries a null id.
    expect(await client.reply(null)).toMatchObject({ t: "e", error: { code: "invalid-argument" } });
    client.send(Buffer.from([1, 2, 3]));
    // The error for the broken JSON has a null id as well; the word "Binary" tells the two apart.
    const binary = await client.next((m) => m.t === "e" && m.id === null && /Binary/.test(JSON.stringify(m)));
    expect(binary.error).toMatchObject({ code: "invalid-argument" });
    // Valid JSON, but a batch of two bare numbers, neither of which is a request with an id.
    client.send("[1,2]");
    client.send({ id: -1, op: "get", path: "products/a" });
    await client.next((m) => m.t === "e" && m.id === null, 2);
    // A proper request is still answered after four bad frames on the same connection.
    client.send({ id: 7, op: "get", path: "products/a" });
    expect(await client.reply(7)).toMatchObject({ t: "r" });
    client.close();
  });

  it("answers each request of a batched frame on its own; an oversize batch is refused", async () => {
    const client = await RawClient.connect(server.url);
    // The array goes out as one frame. The second request fails because "bad" has one segment and
    // so names no document, the third because of its operation; the first is unaffected.
    client.send([
      { id: 1, op: "get", path: "products/a" },
      { id: 2, op: "get", path: "bad" },
      { id: 3, op: "nope" },
    ]);
    expect(await client.reply(1)).toMatchObject({ t: "r" });
    expect(await client.reply(2)).toMatchObject({ t: "e", error: { code: "invalid-argument" } });
    expect(await client.reply(3)).toMatchObject({ t: "e", error: { code: "invalid-argument" } });
    // One request more than the limit. The ids start at 10, clear of the ids 1 to 3 already
    // answered on this connection.
    client.send(
      Array.from({ length: protocolLimits.maxBatch + 1 }, (_, i) => ({
        id: 10 + i,
        op: "get",
        path: "products/a",
      })),
    );
    const refused = await client.next(
      (m) => m.t === "e" && m.id === null && /at most/.test(JSON.stringify(m)),
    );
    expect(refused.error).toMatchObject({ code: "invalid-argument" });
    // No answer for the first id shows that the batch was refused as a whole, not cut off at the
    // limit.
    expect(client.messages.some((m) => m.id === 10)).toBe(false);
    client.close();
  });

  it("closes only the socket that sends a frame beyond the limit; others go on", async () => {
    const abuser = await RawClient.connect(server.url);
    const bystander = await RawClient.connect(server.url);
    // The quotes make it a valid JSON string, so only its size is wrong: ten characters over plus
    // the two quotes, 12 bytes beyond the limit.
    abuser.send(`"${"x".repeat(protocolLimits.maxMessageBytes + 10)}"`);
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await abuser.closed()).toBe(1009);
    // This socket was open before the big frame arrived, so the answer shows that existing
    // connections survive it.
    bystander.send({ id: 1, op: "get", path: "products/a" });
    expect(await bystander.reply(1)).toMatchObject({ t: "r" });
    bystander.close();
  });

  it("writes nothing for any refused request", async () => {
    const client = await RawClient.connect(server.url);
    client.send(query(1, { filters: [] }));
    const reply = await client.reply(1);
    // Empty only while no case has stored a product. The next case writes products/calm, so it has
    // to stay after this one.
    expect(reply).toMatchObject({ t: "r", result: { docs: [] } });
    // A batch whose last write fails leaves its first writes out too.
    client.send(
      commit(2, [
        set("products/first", { a: 1 }),
        { kind: "update", path: "products/missing", fields: [{ field: ["a"], value: 1 }] },
      ]),
    );
    expect(await client.reply(2)).toMatchObject({ t: "e", error: { code: "not-found" } });
    client.send({ id: 3, op: "get", path: "products/first" });
    expect(await client.reply(3)).toMatchObject({ t: "r", result: { doc: null } });
    client.close();
  });

  it("keeps serving other clients while one sends garbage", async () => {
    const noisy = await RawClient.connect(server.url);
    const calm = await RawClient.connect(server.url);
    // Sends 25 unparsable texts on the odd turns and 25 unknown operations on the even ones,
    // without waiting for any answer, so they can overlap with the other client's commit.
    for (let i = 0; i < 50; i++) noisy.send(i % 2 ? "garbage" : { id: i, op: "nope" });
    calm.send(commit(1, [set("products/calm", { ok: true })]));
    expect(await calm.reply(1)).toMatchObject({ t: "r" });
    calm.send({ id: 2, op: "get", path: "products/calm" });
    // Reading the document back shows that the commit was stored, not merely acknowledged.
    expect(await calm.reply(2)).toMatchObject({ t: "r", result: { doc: { data: { ok: true } } } });
    noisy.close();
    calm.close();
  });
});
