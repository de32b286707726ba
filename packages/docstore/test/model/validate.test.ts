/*
 * Pins down which paths, queries and write batches the validators accept, and that the size of a
 * document equals the bytes of its JSON. Most cases are table rows ending in the expected error
 * code, with null for accepted input. A shared helper turns a validator's throw into that code, so
 * one assertion serves both outcomes. Limits are tested in pairs, at the last allowed value and
 * the first refused one.
 */
import { describe, expect, it } from "vitest";
import { StoreError } from "../../src/errors.ts";
import { documentSize } from "../../src/model/document-size.ts";
import { FieldValue, type WriteMap, type WriteValue } from "../../src/model/field-value.ts";
import type { QuerySpec } from "../../src/model/query-definition.ts";
import { Timestamp } from "../../src/model/timestamp.ts";
import { validateCollectionPath, validateDocumentPath } from "../../src/model/validate-path.ts";
import { validateQuery } from "../../src/model/validate-query.ts";
import { validateWrites } from "../../src/model/validate-writes.ts";
import type { WriteSpec } from "../../src/model/write-definition.ts";

/**
 * Returns null when the callback finishes and the error's code when it throws a StoreError.
 */
function codeOf(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    // Any other error, such as a TypeError from malformed input, fails the test here instead of
    // passing as a rejection.
    expect(error).toBeInstanceOf(StoreError);
    return (error as StoreError).code;
  }
}

describe("paths", () => {
  // The columns are the path, then the code expected when it is read as a document and as a
  // collection. An even number of segments names a document and an odd number a collection, so a
  // well-formed path passes exactly one check and a malformed one fails both. The segment limit
  // counts UTF-8 bytes: 376 emoji are 752 UTF-16 units but 1504 bytes, over the 1500 allowed.
  it.each([
    ["users/u1", null, "invalid-argument"],
    ["users/u1/devices/abc", null, "invalid-argument"],
    ["users", "invalid-argument", null],
    ["conversations/c1/messages", "invalid-argument", null],
    ["", "invalid-argument", "invalid-argument"],
    ["/users", "invalid-argument", "invalid-argument"],
    ["users/", "invalid-argument", "invalid-argument"],
    ["users//u1", "invalid-argument", "invalid-argument"],
    ["users/.", "invalid-argument", "invalid-argument"],
    ["../users", "invalid-argument", "invalid-argument"],
    ["users/a\u0000", "invalid-argument", "invalid-argument"],
    ["users/a\u007f", "invalid-argument", "invalid-argument"],
    [`users/${"x".repeat(1500)}`, null, "invalid-argument"],
    [`users/${"x".repeat(1501)}`, "invalid-argument", "invalid-argument"],
    [`users/${"😀".repeat(376)}`, "invalid-argument", "invalid-argument"],
    ["users/a b.c-é", null, "invalid-argument"],
  ])("%s: document %s, collection %s", (path, asDocument, asCollection) => {
    expect(codeOf(() => validateDocumentPath(path))).toBe(asDocument);
    expect(codeOf(() => validateCollectionPath(path))).toBe(asCollection);
  });
});

/**
 * The spread comes last so that a case's own values replace these defaults, which alone form a
 * valid query.
 */
const query = (q: Partial<QuerySpec>): QuerySpec => ({
  collection: "products",
  filters: [],
  orderBy: null,
  limit: null,
  ...q,
});
/**
 * Builds distinct ids counting from zero: ids(3) is p0, p1, p2.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);

describe("validateQuery", () => {
  // Range operators must all be on one field, and an orderBy beside them must name that same
  // field; equality and array-contains may sit on other fields. The "in" operator works on the
  // document id only, with a list of at most 30 strings. A limit is null or a whole number from 1
  // up. The casts let values through that the types would refuse, as untyped callers could send
  // them.
  it.each<[string, QuerySpec, string | null]>([
    [
      "the name prefix search",
      query({
        filters: [
          { field: ["name"], op: ">=", value: "a" },
          { field: ["name"], op: "<=", value: "a\uF8FF" },
        ],
      }),
      null,
    ],
    [
      "price descending, limit 1",
      query({ orderBy: { field: ["price"], direction: "desc" }, limit: 1 }),
      null,
    ],
    [
      "equality plus range",
      query({
        filters: [
          { field: ["userId"], op: "==", value: "u" },
          { field: ["orderQuery"], op: ">=", value: "q" },
        ],
      }),
      null,
    ],
    [
      "range with orderBy on the same field",
      query({ filters: [{ field: ["n"], op: ">", value: 1 }], orderBy: { field: ["n"], direction: "desc" } }),
      null,
    ],
    [
      "array-contains with order",
      query({
        filters: [{ field: ["participantIds"], op: "array-contains", value: "u" }],
        orderBy: { field: ["updatedAt"], direction: "desc" },
      }),
      null,
    ],
    ["30 ids", query({ filters: [{ field: ["__name__"], op: "in", value: ids(30) }] }), null],
    ["31 ids", query({ filters: [{ field: ["__name__"], op: "in", value: ids(31) }] }), "invalid-argument"],
    [
      "in on a field",
      query({ filters: [{ field: ["category"], op: "in", value: ["a"] }] }),
      "invalid-argument",
    ],
    [
      "in with non-strings",
      query({ filters: [{ field: ["__name__"], op: "in", value: [1] }] }),
      "invalid-argument",
    ],
    [
      "in without a list",
      query({ filters: [{ field: ["__name__"], op: "in", value: "p1" }] }),
      "invalid-argument",
    ],
    [
      "range on two fields",
      query({
        filters: [
          { field: ["a"], op: ">", value: 1 },
          { field: ["b"], op: "<", value: 1 },
        ],
      }),
      "invalid-argument",
    ],
    [
      "range on another field than orderBy",
      query({ filters: [{ field: ["a"], op: ">", value: 1 }], orderBy: { field: ["b"], direction: "asc" } }),
      "invalid-argument",
    ],
    ["range against null", query({ filters: [{ field: ["a"], op: ">", value: null }] }), "invalid-argument"],
    [
      "unknown operator",
      query({ filters: [{ field: ["a"], op: "!=" as "==", value: 1 }] }),
      "invalid-argument",
    ],
    ["empty field", query({ filters: [{ field: [], op: "==", value: 1 }] }), "invalid-argument"],
    [
      "FieldValue as a filter value",
      query({ filters: [{ field: ["a"], op: "==", value: FieldValue.increment(1) as never }] }),
      "invalid-argument",
    ],
    ["limit 0", query({ limit: 0 }), "invalid-argument"],
    ["limit -1", query({ limit: -1 }), "invalid-argument"],
    ["limit 1.5", query({ limit: 1.5 }), "invalid-argument"],
    ["bad direction", query({ orderBy: { field: ["a"], direction: "up" as "asc" } }), "invalid-argument"],
    ["document path as collection", query({ collection: "users/u1" }), "invalid-argument"],
  ])("%s", (_, q, expected) => {
    // Only the code is compared, not the message, so a rejected row should break a single rule;
    // otherwise another rule could hide the loss of the one it names.
    expect(codeOf(() => validateQuery(q))).toBe(expected);
  });
});

/**
 * Wraps the number 1 in the given count of lists: nested(2) is [[1]]. The map that holds the field
 * is not part of that count.
 */
function nested(levels: number): WriteValue {
  let value: WriteValue = 1;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

/**
 * The fixed path has two segments and is a valid document path, so a rejection comes from the
 * data.
 */
const setOf = (data: WriteMap, merge = false): WriteSpec => ({ kind: "set", path: "c/d", data, merge });

describe("validateWrites", () => {
  // Transforms may stand as map values at any depth shown, but not inside a list or among the
  // elements of arrayUnion. JSON.parse is needed for the __proto__ row because it creates an own
  // key, while an object literal would set the prototype and leave no field to find. The 1,048,576
  // letters fill 1 MiB by themselves, so the key and punctuation push the document over. Within
  // one update, m.a and m.b may be set together, but m with m.b, or m twice, may not, since the
  // writes would overlap.
  it.each<[string, WriteSpec[], string | null]>([
    ["a plain set", [setOf({ a: 1, t: new Timestamp(1), m: { l: [1, "x", null] } })], null],
    [
      "transforms at map positions",
      [setOf({ a: FieldValue.increment(1), m: { t: FieldValue.serverTimestamp() } })],
      null,
    ],
    ["nesting of 20", [setOf({ a: nested(20) })], null],
    ["nesting of 21", [setOf({ a: nested(21) })], "invalid-argument"],
    ["a FieldValue in a list", [setOf({ a: [FieldValue.increment(1)] as never })], "invalid-argument"],
    [
      "a FieldValue in arrayUnion",
      [setOf({ a: FieldValue.arrayUnion(FieldValue.delete() as never) })],
      "invalid-argument",
    ],
    ["increment by NaN", [setOf({ a: FieldValue.increment(Number.NaN) })], "invalid-argument"],
    ["an empty field name", [setOf({ "": 1 })], "invalid-argument"],
    ["the id field", [setOf({ __name__: 1 })], "invalid-argument"],
    ["a __proto__ field", [setOf(JSON.parse('{"__proto__": {"x": 1}}'))], "invalid-argument"],
    ["a class instance", [setOf({ a: new Map() as never })], "invalid-argument"],
    ["undefined", [setOf({ a: undefined as never })], "invalid-argument"],
    ["a bigint", [setOf({ a: 1n as never })], "invalid-argument"],
    [
      "data that is a list",
      [{ kind: "set", path: "c/d", data: [] as never, merge: false }],
      "invalid-argument",
    ],
    ["over 1 MiB", [setOf({ a: "x".repeat(1024 * 1024) })], "invalid-argument"],
    [
      "500 deletes",
      Array.from({ length: 500 }, (_, i) => ({ kind: "delete" as const, path: `c/d${i}` })),
      null,
    ],
    [
      "501 deletes",
      Array.from({ length: 501 }, (_, i) => ({ kind: "delete" as const, path: `c/d${i}` })),
      "invalid-argument",
    ],
    ["a collection path", [{ kind: "delete", path: "c" }], "invalid-argument"],
    ["an unknown kind", [{ kind: "upsert", path: "c/d" } as never], "invalid-argument"],
    [
      "an update of two separate entries",
      [
        {
          kind: "update",
          path: "c/d",
          fields: [
            { field: ["m", "a"], value: 1 },
            { field: ["m", "b"], value: 2 },
          ],
        },
      ],
      null,
    ],
    [
      "an update of a field and its entry",
      [
        {
          kind: "update",
          path: "c/d",
          fields: [
            { field: ["m"], value: 1 },
            { field: ["m", "b"], value: 2 },
          ],
        },
      ],
      "invalid-argument",
    ],
    [
      "an update of one field twice",
      [
        {
          kind: "update",
          path: "c/d",
          fields: [
            { field: ["m"], value: 1 },
            { field: ["m"], value: 2 },
          ],
        },
      ],
      "invalid-argument",
    ],
    [
      "an update of the id field",
      [{ kind: "update", path: "c/d", fields: [{ field: ["__name__"], value: 1 }] }],
      "invalid-argument",
    ],
    [
      "an update through __proto__",
      [{ kind: "update", path: "c/d", fields: [{ field: ["__proto__", "x"], value: 1 }] }],
      "invalid-argument",
    ],
  ])("%s", (_, writes, expected) => {
    expect(codeOf(() => validateWrites(writes))).toBe(expected);
  });
});

describe("documentSize", () => {
  // The rows mix characters of one to four bytes, number forms such as -3e-7, and empty
  // containers, where a hand-made count could drift from the JSON text.
  it.each<[WriteMap]>([
    [{}],
    [{ a: 1 }],
    [{ a: "é", b: "😀 ☕" }],
    [{ a: [1, 2.5, -3e-7], m: { k: [true, false, null], e: {} } }],
    [{ ключ: "значение", list: [[], [{}]] }],
  ])("of %j is the UTF-8 length of its JSON form", (data) => {
    // Bytes and string length differ here: the row with "é" and "😀 ☕" is 20 UTF-16 units long as
    // JSON but 25 bytes in UTF-8.
    expect(documentSize(data)).toBe(Buffer.byteLength(JSON.stringify(data)));
  });
});
