/*
 * Checks that the wire encoding of values, documents and writes survives a trip through JSON text
 * unchanged, and that malformed input is refused. Each round trip encodes, prints, parses and
 * decodes, because plain JSON would lose some values: it prints NaN and the infinities as `null`.
 */
import {
  FieldValue,
  StoreError,
  storeValuesEqual,
  Timestamp,
  type Value,
  type WriteSpec,
} from "@korvel/docstore";
import {
  decodeData,
  decodeValue,
  decodeWrite,
  encodeData,
  encodeValue,
  encodeWrite,
} from "@korvel/docstore/protocol";
import { describe, expect, it } from "vitest";

/** Through JSON text, as on the wire and in the databases. */
const viaJson = (v: Value): Value => decodeValue(JSON.parse(JSON.stringify(encodeValue(v))));

describe("wire value encoding", () => {
  it.each<[string, Value]>([
    ["null", null],
    ["booleans", [true, false]],
    ["numbers JSON cannot carry", [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]],
    ["extreme numbers", [Number.MAX_VALUE, Number.MIN_VALUE, -1e-300, 2 ** 53 + 2]],
    ["a time stamp", new Timestamp(1_700_000_000_123)],
    ["strings with astral characters and U+F8FF", ["\u{1F600}", "\uf8ff", ""]],
    ["maps whose keys look like tags", { $ts: 5, $num: "NaN", $fv: ["delete"], $$x: { $map: 1 }, "": 1 }],
    ["a map holding exactly one tag-like key", { $ts: { $ts: 1 } }],
    ["nested lists and maps", { a: [[1, { b: [new Timestamp(3)] }], {}], c: [] }],
  ])("round-trips %s exactly", (_name, value) => {
    const back = viaJson(value);
    // The store's own equality and the test library's structural one must both agree, so a gap in
    // one does not hide a difference.
    expect(storeValuesEqual(back, value)).toBe(true);
    expect(back).toEqual(value);
  });

  it("keeps -0 apart from 0", () => {
    // `JSON.stringify(-0)` gives `0`, so the sign survives only if the encoding marks it.
    // `Object.is` is needed because `===` treats the two zeros as equal.
    expect(Object.is(viaJson(-0), -0)).toBe(true);
    expect(Object.is(viaJson(0), 0)).toBe(true);
  });

  it("round-trips documents and every kind of write with its transforms", () => {
    const data = { a: 1, $b: new Timestamp(2) };
    expect(decodeData(JSON.parse(JSON.stringify(encodeData(data))))).toEqual(data);
    const writes: WriteSpec[] = [
      {
        kind: "set",
        path: "users/u1",
        merge: true,
        data: { cart: FieldValue.arrayUnion("p1", { $ts: 1 }), at: FieldValue.serverTimestamp() },
      },
      {
        kind: "update",
        path: "orders/o1",
        fields: [
          { field: ["sellerStatuses", "s.1"], value: FieldValue.increment(-0.5) },
          { field: ["x"], value: FieldValue.delete() },
        ],
      },
      {
        kind: "update",
        path: "users/u1",
        fields: [{ field: ["wishList"], value: FieldValue.arrayRemove([1], null) }],
      },
      { kind: "delete", path: "products/p1" },
    ];
    // The list covers all three kinds of write. Field paths are arrays of names, so the dot in
    // `s.1` must come back as part of one name.
    for (const write of writes) {
      const back = decodeWrite(JSON.parse(JSON.stringify(encodeWrite(write))));
      expect(back).toEqual(write);
    }
  });

  it.each<[string, unknown]>([
    ["an unknown tag", { $where: "1" }],
    ["a transform outside write data", { $fv: ["serverTimestamp"] }],
    ["a time stamp without finite milliseconds", { $ts: "soon" }],
    ["an unknown number tag", { $num: "big" }],
    ["nesting beyond the decoder's bound", JSON.parse(`${"[".repeat(100)}1${"]".repeat(100)}`)],
  ])("refuses %s with invalid-argument", (_name, json) => {
    // Keeping the error allows its class and its code to be checked separately. If `decodeValue`
    // returns normally, `failure` stays undefined and the first check fails.
    let failure: unknown;
    try {
      decodeValue(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(StoreError);
    expect((failure as StoreError).code).toBe("invalid-argument");
  });
});
