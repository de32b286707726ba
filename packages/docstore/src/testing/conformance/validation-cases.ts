/*
 * Registers a suite that feeds malformed paths, data, updates and queries to a store and expects
 * the code invalid-argument. Many inputs go in twice, through the fluent API and straight to the
 * backend, so that neither layer can lean on the other's checks. Cases that send a bad write to an
 * existing document also read it back, since a refused write must leave no trace. Two helpers
 * build the raw material: a value of a chosen depth and a plain set write. The size and depth
 * limits are probed from both sides, just within and just beyond.
 */
import { describe, expect, it } from "vitest";
import { FieldValue, type WriteMap, type WriteValue } from "../../model/field-value.ts";
import type { WriteSpec } from "../../model/write-definition.ts";
import { type ContextProvider, expectFailure } from "./harness.ts";

/**
 * Wraps a string in the given number of maps, from the inside out: nested(2) gives { m: { m:
 * "leaf" } }, and nested(0) is the bare string.
 */
function nested(levels: number): WriteValue {
  let value: WriteValue = "leaf";
  for (let i = 0; i < levels; i++) value = { m: value };
  return value;
}

/**
 * Builds the write in the form the backend takes, which lets a test hand over a path or data that
 * the fluent API would refuse first.
 */
function setOf(path: string, data: WriteMap): WriteSpec {
  return { kind: "set", path, data, merge: false };
}

export function describeValidationCases(ctx: ContextProvider): void {
  describe("bad input", () => {
    // The last row shows that the limit counts UTF-8 bytes, not characters: "é" takes two bytes,
    // so 751 of them make 1502 bytes in only 751 characters.
    it.each([
      ["empty", ""],
      ["a collection", "users"],
      ["a leading slash", "/users/u1"],
      ["a trailing slash", "users/u1/"],
      ["an empty segment", "users//u1"],
      ["a dot segment", "users/."],
      ["a dot-dot segment", "users/../x"],
      ["a control character", "users/u\u0001"],
      ["a newline", "users/u\n1"],
      ["three segments", "users/u1/devices"],
      ["a segment over 1500 bytes", `users/${"é".repeat(751)}`],
    ])("rejects a document path with %s", async (_, path) => {
      const { store, backend } = ctx();
      // The calls are wrapped in functions because store.doc may throw synchronously; called
      // directly, it would throw before expectFailure got control.
      await expectFailure(() => store.doc(path), "invalid-argument");
      await expectFailure(() => backend.commit([setOf(path, { a: 1 })]), "invalid-argument");
      await expectFailure(() => backend.getDocument(path), "invalid-argument");
    });

    it.each([
      ["empty", ""],
      ["a document path", "users/u1"],
      ["a trailing slash", "users/"],
      ["a dot-dot segment", ".."],
    ])("rejects a collection path with %s", async (_, path) => {
      const { store, backend } = ctx();
      await expectFailure(() => store.collection(path), "invalid-argument");
      // The backend gets the bad path in a hand-made query, so it has to check the collection
      // itself.
      await expectFailure(
        () => backend.runQuery({ collection: path, filters: [], orderBy: null, limit: null }),
        "invalid-argument",
      );
    });

    it("accepts a 1500-byte segment and nesting of 20 levels", async () => {
      const { store, fresh } = ctx();
      const collection = store.collection(fresh("limits"));
      // 750 two-byte characters make exactly 1500 bytes, the longest segment accepted.
      const longId = "é".repeat(750);
      // The 20 levels are counted below the field: the document's own map, which holds deep, is
      // not one of them. One more level is refused in the table further down.
      await collection.doc(longId).set({ deep: nested(20) });
      expect((await collection.doc(longId).get()).data()).toEqual({ deep: nested(20) });
    });

    // All characters are ASCII, so this one value is 1,048,586 bytes and exceeds 1 MiB without
    // counting field names.
    const huge = "x".repeat(1024 * 1024 + 10);
    // The casts get values past the compiler that the types rule out, because such data can still
    // arrive at run time from untyped callers.
    it.each<[string, WriteMap]>([
      ["nesting deeper than 20", { deep: nested(21) }],
      ["a list nested deeper than 20", { deep: [[[[[[[[[[[[[[[[[[[[["x"]]]]]]]]]]]]]]]]]]]]] }],
      ["more than 1 MiB", { big: huge }],
      ["a FieldValue inside a list", { list: [1, FieldValue.serverTimestamp()] as unknown as WriteValue }],
      ["an empty field name", { "": 1 }],
      ["an empty nested field name", { m: { "": 1 } }],
      ["the document id field", { __name__: "x" }],
      ["an undefined value", { a: undefined as unknown as WriteValue }],
      ["a function", { a: (() => 1) as unknown as WriteValue }],
      ["a Date object", { a: new Date() as unknown as WriteValue }],
      ["U+0000 in a string", { a: "x\u0000y" }],
      ["U+0000 in a nested string", { m: { l: ["ok", "\u0000"] } }],
      ["U+0000 in a field name", { "a\u0000b": 1 }],
      ["U+0000 in a nested field name", { m: { "\u0000": 1 } }],
    ])("rejects data with %s, writing nothing", async (_, data) => {
      const { store, backend, fresh } = ctx();
      const collection = fresh("bad");
      const ref = store.collection(collection).doc("d1");
      await expectFailure(() => ref.set(data), "invalid-argument");
      await expectFailure(() => store.batch().set(ref, data), "invalid-argument");
      // The valid write comes first on purpose. A backend that applied writes one by one, checking
      // each as it went, would leave the ok document behind, and the size check below would see
      // it.
      await expectFailure(
        () => backend.commit([setOf(`${collection}/ok`, { fine: true }), setOf(`${collection}/d1`, data)]),
        "invalid-argument",
      );
      expect((await store.collection(collection).get()).size).toBe(0);
    });

    it("rejects an update that would grow a document beyond 1 MiB and keeps it unchanged", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("grow")).doc("d1");
      // One half is 614,400 bytes and fits; two make 1,228,800 and do not. The update's own data
      // is therefore within the limit, and the check has to measure the document that would
      // result.
      const half = "y".repeat(600 * 1024);
      await ref.set({ a: half });
      await expectFailure(() => ref.update({ b: half }), "invalid-argument");
      expect(Object.keys((await ref.get()).data() ?? {})).toEqual(["a"]);
    });

    // The path c/d in these rows is only a filler; the test replaces it with one in its own
    // collection. In the row with m and m.k, one field lies inside the other, so the outcome would
    // depend on the order in which they were applied.
    it.each<[string, WriteSpec]>([
      ["an empty field path", { kind: "update", path: "c/d", fields: [{ field: [], value: 1 }] }],
      ["an empty segment", { kind: "update", path: "c/d", fields: [{ field: ["a", ""], value: 1 }] }],
      ["the document id field", { kind: "update", path: "c/d", fields: [{ field: ["__name__"], value: 1 }] }],
      [
        "a field together with its own entry",
        {
          kind: "update",
          path: "c/d",
          fields: [
            { field: ["m"], value: {} },
            { field: ["m", "k"], value: 1 },
          ],
        },
      ],
      [
        "a FieldValue inside a list",
        {
          kind: "update",
          path: "c/d",
          fields: [{ field: ["l"], value: [FieldValue.increment(1)] as never }],
        },
      ],
    ])("rejects an update with %s", async (_, write) => {
      const { backend, fresh } = ctx();
      const collection = fresh("badupdate");
      const path = `${collection}/d`;
      // The document must exist first, so that a refusal can be put down to the bad field and not
      // to a missing target.
      await backend.commit([setOf(path, { keep: 1 })]);
      await expectFailure(() => backend.commit([{ ...write, path }]), "invalid-argument");
      expect((await backend.getDocument(path))?.data).toEqual({ keep: 1 });
    });

    it("refuses U+0000 in update values, update field names and query values alike", async () => {
      const { store, fresh } = ctx();
      const collection = store.collection(fresh("nul"));
      const ref = collection.doc("d1");
      await ref.set({ a: "kept" });
      // The character is tried in each place it can enter: a plain value, the second segment of a
      // dotted name, a transform's operand and a filter value. The checks must therefore look
      // inside FieldValue objects too.
      await expectFailure(() => ref.update({ a: "x\u0000" }), "invalid-argument");
      await expectFailure(() => ref.update({ "m.k\u0000": 1 }), "invalid-argument");
      await expectFailure(() => ref.update({ l: FieldValue.arrayUnion("\u0000") }), "invalid-argument");
      await expectFailure(() => collection.where("a", "==", "\u0000").get(), "invalid-argument");
      // Other control characters are ordinary string content.
      await ref.update({ b: "tab\there\u0001" });
      expect((await ref.get()).data()).toEqual({ a: "kept", b: "tab\there\u0001" });
    });

    it("rejects bad update arguments of the fluent API", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("args")).doc("d1");
      await ref.set({ a: 1 });
      // Splitting at dots gives an empty middle segment for "a..b" and an empty first one for
      // ".a". The third call names the field b without a value to go with it.
      await expectFailure(() => ref.update({ "a..b": 1 }), "invalid-argument");
      await expectFailure(() => ref.update({ ".a": 1 }), "invalid-argument");
      await expectFailure(() => ref.update("a", 1, "b"), "invalid-argument");
      expect((await ref.get()).data()).toEqual({ a: 1 });
    });
  });
}
