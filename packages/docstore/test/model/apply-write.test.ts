/*
 * Tests applyWrite on its own, without a store: it takes the current document or null, one write
 * and a commit time in milliseconds, and gives the resulting document or null. Small builders make
 * the writes, and a table runs each through the same check, which also makes sure the input
 * document was left alone. Separate tests cover deletes, updates of missing documents, the copying
 * of input and unions of large lists.
 */
import { describe, expect, it } from "vitest";
import { StoreError } from "../../src/errors.ts";
import { applyWrite } from "../../src/model/apply-write.ts";
import { FieldValue, type WriteMap, type WriteValue } from "../../src/model/field-value.ts";
import { Timestamp } from "../../src/model/timestamp.ts";
import type { DocumentData } from "../../src/model/value.ts";

const path = "users/u1";
/**
 * Without a second argument the write replaces the document. The const assertion keeps kind a
 * literal type, which tells the kinds of write apart.
 */
const set = (data: WriteMap, merge = false) => ({ kind: "set" as const, path, data, merge });
/**
 * Keys are split at each dot, as in "s.b" to ["s", "b"], so this helper cannot address a field
 * whose own name contains a dot.
 */
const update = (fields: Record<string, WriteValue>) => ({
  kind: "update" as const,
  path,
  fields: Object.entries(fields).map(([f, value]) => ({ field: f.split("."), value })),
});

describe("applyWrite", () => {
  // The rows contrast three ways of writing a map. A plain set discards the old document, so
  // incrementing n by 2 over a stored 5 gives 2. A merge goes down into maps, so { y: 3, z: 4 }
  // over { x: 1, y: 2 } keeps x; an empty map has nothing to go down into and replaces the old
  // one. An update replaces the value at exactly the path it names: m set to { c: 3 } loses a and
  // b, while "s.b" leaves s.a alone. Deleting the missing q.r must not create q.
  it.each<[string, DocumentData | null, ReturnType<typeof set> | ReturnType<typeof update>, DocumentData]>([
    ["set replaces", { a: 1, b: 2 }, set({ c: 3 }), { c: 3 }],
    [
      "set applies transforms against nothing",
      { n: 5, l: [1] },
      set({ n: FieldValue.increment(2), l: FieldValue.arrayUnion(2) }),
      { n: 2, l: [2] },
    ],
    ["set drops deleted fields", null, set({ a: 1, b: FieldValue.delete() }), { a: 1 }],
    ["merge keeps other fields", { a: 1, b: 2 }, set({ b: 3 }, true), { a: 1, b: 3 }],
    [
      "merge merges nested maps",
      { m: { x: 1, y: 2 } },
      set({ m: { y: 3, z: 4 } }, true),
      { m: { x: 1, y: 3, z: 4 } },
    ],
    ["merge replaces a non-map with a map", { m: 5 }, set({ m: { a: 1 } }, true), { m: { a: 1 } }],
    ["merge sets an empty map as a leaf", { m: { x: 1 } }, set({ m: {} }, true), { m: {} }],
    ["merge replaces lists whole", { l: [1, 2] }, set({ l: [3] }, true), { l: [3] }],
    [
      "merge transforms against current",
      { n: 1, m: { l: ["a"] } },
      set({ n: FieldValue.increment(1), m: { l: FieldValue.arrayUnion("b") } }, true),
      { n: 2, m: { l: ["a", "b"] } },
    ],
    [
      "merge deletes",
      { a: 1, m: { x: 1, y: 1 } },
      set({ a: FieldValue.delete(), m: { x: FieldValue.delete() } }, true),
      { m: { y: 1 } },
    ],
    ["update changes named fields only", { a: 1, b: 2 }, update({ b: 3 }), { a: 1, b: 3 }],
    [
      "dotted update changes one map entry",
      { s: { a: 0, b: 0 } },
      update({ "s.b": 2 }),
      { s: { a: 0, b: 2 } },
    ],
    [
      "dotted update creates intermediate maps",
      { a: 1 },
      update({ "x.y.z": true }),
      { a: 1, x: { y: { z: true } } },
    ],
    ["dotted update through a non-map replaces it", { x: 5 }, update({ "x.y": 1 }), { x: { y: 1 } }],
    [
      "update with a map value replaces the map",
      { m: { a: 1, b: 2 } },
      update({ m: { c: 3 } }),
      { m: { c: 3 } },
    ],
    [
      "update deletes a nested entry",
      { m: { a: 1, b: 2 } },
      update({ "m.a": FieldValue.delete() }),
      { m: { b: 2 } },
    ],
    ["update deletes a missing field quietly", { a: 1 }, update({ "q.r": FieldValue.delete() }), { a: 1 }],
    ["increment on a missing field", {}, update({ n: FieldValue.increment(3) }), { n: 3 }],
    ["increment on a string", { n: "4" }, update({ n: FieldValue.increment(3) }), { n: 3 }],
    ["increment of doubles", { n: 0.5 }, update({ n: FieldValue.increment(0.25) }), { n: 0.75 }],
    [
      "arrayUnion keeps order and skips duplicates",
      { l: ["b", "a"] },
      update({ l: FieldValue.arrayUnion("a", "c", "c", "b", "d") }),
      { l: ["b", "a", "c", "d"] },
    ],
    [
      "arrayUnion compares maps deeply",
      { l: [{ u: "a", r: 1 }] },
      update({ l: FieldValue.arrayUnion({ r: 1, u: "a" }, { u: "a", r: 2 }) }),
      {
        l: [
          { u: "a", r: 1 },
          { u: "a", r: 2 },
        ],
      },
    ],
    [
      "arrayUnion treats -0 and 0 alike",
      { l: [0] },
      update({ l: FieldValue.arrayUnion(-0, 1) }),
      { l: [0, 1] },
    ],
    [
      "arrayUnion on a non-list makes a new list",
      { l: "x" },
      update({ l: FieldValue.arrayUnion("y") }),
      { l: ["y"] },
    ],
    [
      "arrayRemove removes all equal elements",
      { l: [1, { a: 1 }, 1, "1", { a: 1 }] },
      update({ l: FieldValue.arrayRemove(1, { a: 1 }) }),
      { l: ["1"] },
    ],
    ["arrayRemove on a non-list gives []", { l: 3 }, update({ l: FieldValue.arrayRemove(3) }), { l: [] }],
    [
      "serverTimestamp takes the commit time",
      {},
      update({ at: FieldValue.serverTimestamp(), "m.at": FieldValue.serverTimestamp() }),
      { at: new Timestamp(1234), m: { at: new Timestamp(1234) } },
    ],
  ])("%s", (_, before, write, expected) => {
    // The copy is taken before the write is applied; comparing before with itself afterwards would
    // prove nothing.
    const frozen = before === null ? null : structuredClone(before);
    // The fixed commit time is what the serverTimestamp row expects back, in both the top-level
    // and the nested field.
    const after = applyWrite(before, write, 1234);
    expect(after).toEqual(expected);
    // The document passed in must stay unchanged, nested maps and lists included, as a caller may
    // still hold it.
    expect(before).toEqual(frozen);
  });

  it("deletes", () => {
    expect(applyWrite({ a: 1 }, { kind: "delete", path }, 1)).toBeNull();
    // Deleting what does not exist is no error and gives null again, unlike an update of a missing
    // document.
    expect(applyWrite(null, { kind: "delete", path }, 1)).toBeNull();
  });

  it("fails an update of a missing document with not-found", () => {
    // Stays undefined if nothing is thrown, in which case the instance check below fails instead
    // of the test passing silently.
    let error: unknown;
    try {
      applyWrite(null, update({ a: 1 }), 1);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe("not-found");
    // The message carries both the code and the path, so its exact wording is part of what callers
    // can see.
    expect((error as StoreError).message).toBe("[store/not-found] No document to update: users/u1");
  });

  it("copies written values, so later changes to the input do not reach the document", () => {
    const list = [1, 2];
    const map = { k: [1] };
    const after = applyWrite(null, set({ list, map }), 1);
    // The changes are made after the write was applied, at the top of one value and one level down
    // in the other, so a shallow copy would be caught as well.
    list.push(3);
    map.k.push(2);
    expect(after).toEqual({ list: [1, 2], map: { k: [1] } });
  });

  it("unions large lists of scalars in one pass", () => {
    const existing = Array.from({ length: 50_000 }, (_, i) => `p${i}`);
    // These run from p25000 to p74999 and overlap the existing list by 25,000, which leaves 75,000
    // distinct entries. Comparing each new element with each old one could take some 2.5 billion
    // steps. No time is measured here, so a slow method would show up as a slow test or a timeout.
    const adding = Array.from({ length: 50_000 }, (_, i) => `p${i + 25_000}`);
    const after = applyWrite({ l: existing }, update({ l: FieldValue.arrayUnion(...adding) }), 1);
    expect(after?.l).toHaveLength(75_000);
    // The last new element must also come last in the result, since additions are appended in the
    // order given.
    expect((after?.l as string[] | undefined)?.at(-1)).toBe("p74999");
  });
});
