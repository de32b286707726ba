/*
 * Compares fast hand-written message checks with the full protocol schemas, and stored documents'
 * wire text with a fresh encoding. In the tables, each row says whether the quick check must
 * accept the value; whatever it accepts must also pass the schema. The second part commits data to
 * SQLite, reads it back and expects exactly the text that encoding the document anew would give.
 * Its rows share one database, opened before them and closed after them.
 */
import { Timestamp } from "@korvel/docstore";
import {
  acceptGetRequest,
  acceptGetResult,
  acceptResultMessage,
  clientMessageSchema,
  encodeDocument,
  getResultSchema,
  serverMessageSchema,
  wireDocumentJson,
} from "@korvel/docstore/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenedStorage, openSqlite } from "./store-fixtures.ts";

/**
 * The prefix adds 9 characters to the 8,192, so the path is 8,201 long.
 */
const longPath = `products/${"p".repeat(8192)}`;
const doc = { path: "products/p1", data: { a: 1 }, version: 3, createTime: 10, updateTime: 20 };

// Each row: a message and whether the quick check accepts it; it may accept only what the schema does.
describe("quick checks of common messages", () => {
  // Most refused rows change one thing in an otherwise valid get. 2 ** 53 is one more than the
  // largest safe integer, so it is refused although it is a whole number.
  it.each<[string, unknown, boolean]>([
    ["a get", { id: 1, op: "get", path: "products/p1" }, true],
    ["id zero", { id: 0, op: "get", path: "a/b" }, true],
    ["negative id", { id: -1, op: "get", path: "a/b" }, false],
    ["fractional id", { id: 1.5, op: "get", path: "a/b" }, false],
    ["id beyond safe integers", { id: 2 ** 53, op: "get", path: "a/b" }, false],
    ["id as text", { id: "1", op: "get", path: "a/b" }, false],
    ["path too long", { id: 1, op: "get", path: longPath }, false],
    ["path a number", { id: 1, op: "get", path: 5 }, false],
    ["missing path", { id: 1, op: "get" }, false],
    ["extra key", { id: 1, op: "get", path: "a/b", sql: "x" }, false],
    ["another op", { id: 1, op: "unlisten", listen: 1 }, false],
    ["a list", [{ id: 1, op: "get", path: "a/b" }], false],
    ["null", null, false],
  ])("get request: %s", (_name, message, accepted) => {
    const quick = acceptGetRequest(message);
    expect(quick !== null).toBe(accepted);
    // The check runs one way only: a refusal by the quick check says nothing about what the schema
    // would do, so refused rows end above.
    if (quick) expect(clientMessageSchema.safeParse(message).success).toBe(true);
  });

  // A null result is a valid answer, so the check has to tell a result that is null from one that
  // is absent. Error messages are refused here whatever their content.
  it.each<[string, unknown, boolean]>([
    ["a result", { t: "r", id: 4, result: { doc: null } }, true],
    ["an undefined-free null result", { t: "r", id: 4, result: null }, true],
    ["an error", { t: "e", id: 4, error: { code: "internal", message: "x" } }, false],
    ["missing result", { t: "r", id: 4, other: 1 }, false],
    ["extra key", { t: "r", id: 4, result: 1, more: 2 }, false],
    ["null id", { t: "r", id: null, result: 1 }, false],
    ["negative id", { t: "r", id: -4, result: 1 }, false],
  ])("result message: %s", (_name, message, accepted) => {
    const quick = acceptResultMessage(message);
    expect(quick !== null).toBe(accepted);
    if (quick) expect(serverMessageSchema.safeParse(message).success).toBe(true);
  });

  // Spreading doc keeps the other members valid, so each of those rows breaks a single rule. In
  // the missing data row, data is undefined and disappears in the JSON step.
  it.each<[string, unknown, boolean]>([
    ["a document", { doc }, true],
    ["no document", { doc: null }, true],
    ["missing doc", {}, false],
    ["extra key", { doc: null, more: 1 }, false],
    ["missing data", { doc: { ...doc, data: undefined } }, false],
    ["extra document key", { doc: { ...doc, id: "p1" } }, false],
    ["fractional version", { doc: { ...doc, version: 1.5 } }, false],
    ["negative version", { doc: { ...doc, version: -1 } }, false],
    ["time as text", { doc: { ...doc, createTime: "10" } }, false],
    ["path too long", { doc: { ...doc, path: longPath } }, false],
  ])("get result: %s", (_name, result, accepted) => {
    // JSON text in between, as on the wire (it drops undefined members).
    const wire: unknown = JSON.parse(JSON.stringify(result));
    const quick = acceptGetResult(wire);
    // Refusal is undefined here, not null as in the two checks above.
    expect(quick !== undefined).toBe(accepted);
    if (quick) expect(getResultSchema.safeParse(wire).success).toBe(true);
  });
});

describe("wire text of stored documents", () => {
  let opened: OpenedStorage;

  beforeAll(() => {
    opened = openSqlite();
  });
  afterAll(async () => {
    await opened.storage.close();
    await opened.cleanup();
  });

  it.each<[string, Record<string, unknown>]>([
    ["plain values", { name: "Apex", price: 10, tags: ["a", "b"] }],
    ["a time stamp and awkward numbers", { at: new Timestamp(5), n: Number.NaN, z: -0 }],
    ["keys that look like tags", { $ts: 1, $$x: { $num: "y" } }],
    ["astral and quoting characters", { s: '"\\\u{1F600}\u2028' }],
  ])("a read document's text equals encoding it anew: %s", async (name, data) => {
    // Each row gets a path of its own from its name, so rows do not overwrite each other: "plain
    // values" is stored at things/plain-values.
    const path = `things/${name.replaceAll(" ", "-")}`;
    await opened.storage.commit([path], 1000, async () => new Map([[path, data as never]]));
    const read = await opened.storage.getDocument(path);
    if (!read) throw new Error("the document was not stored");
    const text = wireDocumentJson(read);
    // Comparing text and not parsed values means that key order and escaping have to match too.
    expect(text).toBe(JSON.stringify(encodeDocument(read)));
    // A document that was never stored is encoded from its data.
    const fresh = { ...read };
    expect(wireDocumentJson(fresh)).toBe(JSON.stringify(encodeDocument(fresh)));
  });
});
