/*
 * Registers a vitest suite that checks how a store resolves FieldValue transforms when writes are
 * committed. Every case asks ctx for its store inside the test body, so the provider is not called
 * while the suite is being registered. A case then seeds a document through the fluent API, writes
 * transforms over it and reads it back, comparing what was stored rather than what the write call
 * returned. The last case goes through a batch, since it needs two documents written in one
 * commit.
 */
import { describe, expect, it } from "vitest";
import { FieldValue } from "../../model/field-value.ts";
import { Timestamp } from "../../model/timestamp.ts";
import type { ContextProvider } from "./harness.ts";

export function describeTransformCases(ctx: ContextProvider): void {
  describe("field transforms", () => {
    it("arrayUnion appends missing elements in order, comparing lists and maps deeply", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("users")).doc("u1");
      await ref.set({ cart: ["p1", "p2"], ratings: [{ userId: "a", rating: 4 }], notList: "x" });
      // For cart, p2 and p1 are already stored and the second p3 repeats the first, so p3 and p4
      // are appended. Operands are thus compared with each other as well as with the stored list.
      // The ratings operand with its keys in another order equals the stored map, and under fresh
      // the list [1] is distinct from the number 1.
      await ref.update({
        cart: FieldValue.arrayUnion("p2", "p3", "p1", "p3", "p4"),
        ratings: FieldValue.arrayUnion({ rating: 4, userId: "a" }, { userId: "b", rating: 4.5 }),
        notList: FieldValue.arrayUnion("y"),
        fresh: FieldValue.arrayUnion([1], [1], 1),
      });
      expect((await ref.get()).data()).toEqual({
        cart: ["p1", "p2", "p3", "p4"],
        ratings: [
          { userId: "a", rating: 4 },
          { userId: "b", rating: 4.5 },
        ],
        notList: ["y"],
        fresh: [[1], 1],
      });
    });

    it("arrayRemove removes every equal element; a non-list field becomes empty", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("users")).doc("u1");
      await ref.set({
        wishList: ["p1", "p2", "p1", "p3"],
        maps: [{ a: 1 }, { a: 2 }, { a: 1 }],
        numbers: [1, 2, 1, 3],
        notList: 5,
      });
      // Operands with no match are ignored, and survivors keep their order: removing 1 and 3 from
      // [1, 2, 1, 3] leaves [2]. The transform writes [] even where there was no list, so missing
      // comes into being as an empty one.
      await ref.update({
        wishList: FieldValue.arrayRemove("p1", "absent"),
        maps: FieldValue.arrayRemove({ a: 1 }),
        numbers: FieldValue.arrayRemove(1, 3),
        notList: FieldValue.arrayRemove(5),
        missing: FieldValue.arrayRemove("x"),
      });
      expect((await ref.get()).data()).toEqual({
        wishList: ["p2", "p3"],
        maps: [{ a: 2 }],
        numbers: [2],
        notList: [],
        missing: [],
      });
    });

    it("increment adds, counting a missing or non-numeric field as 0", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("counters")).doc("c1");
      await ref.set({ n: 5, d: 1.5, text: "7", unread: { u1: 2 } });
      // The string "7" is not parsed: it counts as 0, giving 3 rather than 10. The dotted keys
      // reach into unread, so u1 goes from 2 to 3 while u2 starts at 0 and becomes 1. The
      // fractions 1.5 and 0.25 are exact in binary, which lets the sum be compared for equality.
      await ref.update({
        n: FieldValue.increment(2),
        d: FieldValue.increment(0.25),
        text: FieldValue.increment(3),
        missing: FieldValue.increment(-1),
        "unread.u1": FieldValue.increment(1),
        "unread.u2": FieldValue.increment(1),
      });
      expect((await ref.get()).data()).toEqual({
        n: 7,
        d: 1.75,
        text: 3,
        missing: -1,
        unread: { u1: 3, u2: 1 },
      });
    });

    it("transforms in a plain set apply against nothing", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("plain")).doc("d1");
      await ref.set({ list: [9], n: 4 });
      // Without merge the earlier document is not an operand: n becomes 0 + 2 = 2, not 6, and the
      // stored 9 does not reach the new list.
      await ref.set({
        list: FieldValue.arrayUnion(1, 1, 2),
        gone: FieldValue.arrayRemove(1),
        n: FieldValue.increment(2),
        deep: { n: FieldValue.increment(3) },
      });
      expect((await ref.get()).data()).toEqual({ list: [1, 2], gone: [], n: 2, deep: { n: 3 } });
    });

    it("merge set applies transforms against the current values", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("merge")).doc("d1");
      await ref.set({ tags: ["a"], n: 1, m: { k: 1 } });
      // With merge the same transforms see what is stored, also inside the nested map: m.k goes
      // from 1 to 2, and n survives because the write does not name it.
      await ref.set({ tags: FieldValue.arrayUnion("b"), m: { k: FieldValue.increment(1) } }, { merge: true });
      expect((await ref.get()).data()).toEqual({ tags: ["a", "b"], n: 1, m: { k: 2 } });
    });

    it("server time stamps take the commit time, equal within one commit", async () => {
      const { store, fresh } = ctx();
      const devices = store.collection(fresh("devices"));
      const before = Date.now();
      const batch = store.batch();
      batch.set(devices.doc("a"), {
        createdAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
      });
      batch.set(devices.doc("b"), { nested: { at: FieldValue.serverTimestamp() } });
      await batch.commit();
      const after = Date.now();
      const a = (await devices.doc("a").get()).data();
      const b = (await devices.doc("b").get()).data();
      const createdAt = a?.createdAt;
      expect(createdAt).toBeInstanceOf(Timestamp);
      const millis = (createdAt as Timestamp).toMillis();
      // The store's clock may differ from ours by a little; a minute covers any honest one.
      expect(millis).toBeGreaterThanOrEqual(before - 60_000);
      expect(millis).toBeLessThanOrEqual(after + 60_000);
      // Exact equality is required across fields and across documents: one commit has one time,
      // however many writes it carries.
      expect((a?.updatedAt as Timestamp | undefined)?.toMillis()).toBe(millis);
      expect((b?.nested as { at: Timestamp } | undefined)?.at.toMillis()).toBe(millis);

      // A short pause gives the store's clock room to move on. The check below still accepts an
      // equal time, so a coarse clock does not fail the case.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await devices.doc("a").update({ updatedAt: FieldValue.serverTimestamp() });
      const later = (await devices.doc("a").get()).data();
      expect((later?.updatedAt as Timestamp | undefined)?.toMillis()).toBeGreaterThanOrEqual(millis);
      // createdAt was not named in the update, so it must keep the first commit's time instead of
      // being resolved again.
      expect((later?.createdAt as Timestamp | undefined)?.toMillis()).toBe(millis);
    });
  });
}
