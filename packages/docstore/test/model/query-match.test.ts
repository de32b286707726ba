/*
 * Checks, purely in memory, how stored documents are selected by a query, how field paths are
 * parsed and followed into data, and what generated ids look like. The two small builders fill in
 * whatever a case leaves out, so each case states just the part it is about. Parsed paths are
 * arrays of segments, the same form that filters, ordering and field lookup take here.
 */
import { describe, expect, it } from "vitest";
import { DOCUMENT_ID_FIELD, FieldPath } from "../../src/model/field-path.ts";
import { generateId } from "../../src/model/generate-id.ts";
import { getField } from "../../src/model/get-field.ts";
import { parseFieldPath } from "../../src/model/parse-field-path.ts";
import type { QuerySpec } from "../../src/model/query-definition.ts";
import { matchesQuery, runQueryOn } from "../../src/model/query-match.ts";
import type { StoredDocument } from "../../src/model/stored-document.ts";
import type { DocumentData } from "../../src/model/value.ts";

/**
 * The id is whatever follows the last slash, so "products/p1/reviews/r1" gives "r1".
 */
const doc = (path: string, data: DocumentData): StoredDocument => ({
  path,
  id: path.slice(path.lastIndexOf("/") + 1),
  data,
  version: 1,
  createTime: 0,
  updateTime: 0,
});

const query = (q: Partial<QuerySpec>): QuerySpec => ({
  collection: "products",
  filters: [],
  orderBy: null,
  limit: null,
  ...q,
});

describe("matchesQuery", () => {
  it.each([
    ["a document of the collection", "products/p1", true],
    ["a document of a sub-collection", "products/p1/reviews/r1", false],
    ["a document of a collection with a longer name", "productsX/p1", false],
    ["a document of a parent's sub-collection", "x/products/p1", false],
  ])("takes %s: %s", (_, path, expected) => {
    expect(matchesQuery(doc(path, {}), query({}))).toBe(expected);
  });

  it("matches the document id with in", () => {
    // The documents carry no data, so a match can come from the id alone. They go in as p3, p2, p1
    // and no order is asked for, yet p1 must come out first.
    const q = query({ filters: [{ field: [DOCUMENT_ID_FIELD], op: "in", value: ["p1", "p3"] }] });
    expect(
      runQueryOn([doc("products/p3", {}), doc("products/p2", {}), doc("products/p1", {})], q).map(
        (d) => d.id,
      ),
    ).toEqual(["p1", "p3"]);
  });

  it("limits after sorting", () => {
    // Cutting to two before sorting would keep 5 and 1, so the expected 5 and 4 prove the order of
    // the steps.
    const docs = [5, 1, 4, 2, 3].map((n) => doc(`products/p${n}`, { n }));
    const q = query({ orderBy: { field: ["n"], direction: "desc" }, limit: 2 });
    expect(runQueryOn(docs, q).map((d) => d.data.n)).toEqual([5, 4]);
  });
});

describe("field paths", () => {
  it.each([
    ["a", ["a"]],
    ["unreadCounts.u1", ["unreadCounts", "u1"]],
    [new FieldPath("odd.name", "x"), ["odd.name", "x"]],
    [FieldPath.documentId(), [DOCUMENT_ID_FIELD]],
  ])("%s parses to %j", (path, segments) => {
    expect(parseFieldPath(path)).toEqual(segments);
  });

  it.each(["", ".", "a.", ".a", "a..b"])("rejects %j", (path) => {
    expect(() => parseFieldPath(path)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  // Lookup descends through maps only, not into lists or strings, and ignores inherited
  // properties. A stored null stays distinct from a missing field.
  it.each<[DocumentData, string[], unknown]>([
    [{ a: { b: 1 } }, ["a", "b"], 1],
    [{ a: { b: 1 } }, ["a"], { b: 1 }],
    [{ a: [{ b: 1 }] }, ["a", "0"], undefined],
    [{ a: "text" }, ["a", "length"], undefined],
    [{ a: null }, ["a"], null],
    [{}, ["toString"], undefined],
    [{}, ["__proto__"], undefined],
  ])("getField(%j, %j) is %j", (data, field, expected) => {
    expect(getField(data, field)).toEqual(expected);
  });
});

describe("generateId", () => {
  it("makes 20 characters of [A-Za-z0-9], using the whole alphabet", () => {
    const seen = new Set<string>();
    // 500 ids give 10,000 characters, about 161 for each of the 62 symbols, so an evenly drawn
    // alphabet practically never misses one.
    for (let i = 0; i < 500; i++) {
      const id = generateId();
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      for (const c of id) seen.add(c);
    }
    expect(seen.size).toBe(62);
  });
});
