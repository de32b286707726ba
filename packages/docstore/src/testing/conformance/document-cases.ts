/*
 * Registers vitest cases that hold a document store backend to its contract for single documents:
 * what a write leaves behind, what a read gives back and how commit versions advance. A case
 * usually writes through the fluent store and reads the document back with get(), comparing plain
 * data. Where versions or preconditions matter, it calls backend.commit and backend.getDocument
 * directly, since these expose the version numbers. Cases can share one backend because fresh()
 * adds a random suffix to the collection name; the case with a fixed path clears its document
 * first.
 */
import { describe, expect, it } from "vitest";
import { FieldPath } from "../../model/field-path.ts";
import { FieldValue } from "../../model/field-value.ts";
import { Timestamp } from "../../model/timestamp.ts";
import { type ContextProvider, expectFailure, ids } from "./harness.ts";

/**
 * Takes a provider instead of a ready context, and calls it inside the cases. The describe body
 * runs while tests are being collected, so the caller can still set up the backend in a hook
 * before the first case asks for it.
 */
export function describeDocumentCases(ctx: ContextProvider): void {
  describe("documents", () => {
    it("reads back every value kind as plain values, Timestamps as Timestamp", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("kinds")).doc("d1");
      // Covers values that are easily lost in encoding: null, fractions, a negative number,
      // characters beyond ASCII, a list of mixed kinds with a list inside it, and empty maps and
      // lists, which must not turn into missing fields.
      const data = {
        nothing: null,
        yes: true,
        count: 3,
        price: 1499.5,
        negative: -0.25,
        name: "Çay ☕ 😀",
        list: [1, "two", null, [3], { four: 4 }],
        map: { nested: { deep: "x" }, empty: {} },
        emptyList: [],
        at: new Timestamp(1_700_000_000_123),
      };
      await ref.set(data);
      const snap = await ref.get();
      expect(snap.exists).toBe(true);
      expect(snap.id).toBe("d1");
      const read = snap.data();
      expect(read).toEqual(data);
      // toEqual compares structure and ignores the class of an object, so the instance check is
      // needed to show that a real Timestamp came back, and toMillis() that no milliseconds were
      // lost.
      expect(read?.at).toBeInstanceOf(Timestamp);
      expect((read?.at as Timestamp | undefined)?.toMillis()).toBe(1_700_000_000_123);
    });

    it("gives a missing document as not existing, without data", async () => {
      const { store, fresh } = ctx();
      const snap = await store.collection(fresh("missing")).doc("nope").get();
      expect(snap.exists).toBe(false);
      expect(snap.id).toBe("nope");
      expect(snap.data()).toBeUndefined();
    });

    it("hands out fresh copies: changing read data changes nothing stored", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("copies")).doc("d1");
      const written = { list: [1], map: { a: 1 } };
      await ref.set(written);
      // Changes the caller's object after the write has finished. The reads below still expect
      // [1], so the store must not keep a reference to the list it was given.
      written.list.push(2);
      const first = await ref.get();
      const data = first.data();
      (data?.list as number[] | undefined)?.push(99);
      expect(data?.list).toEqual([1, 99]);
      // The changed list belongs to the earlier data() result. A second data() call on the same
      // snapshot must build its value anew, and a new get() must not see the 99 either.
      expect(first.data()).toEqual({ list: [1], map: { a: 1 } });
      expect((await ref.get()).data()).toEqual({ list: [1], map: { a: 1 } });
    });

    it("set replaces the whole document", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("replace")).doc("d1");
      await ref.set({ a: 1, b: { c: 2 } });
      // Without merge nothing of the old document survives, not even inside a map present in both
      // writes: b loses c and holds just d.
      await ref.set({ b: { d: 3 } });
      expect((await ref.get()).data()).toEqual({ b: { d: 3 } });
    });

    it("merge set changes only the given leaves and creates a missing document", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("merge")).doc("device");
      await ref.set({ token: "t1", platform: "android" }, { merge: true });
      expect((await ref.get()).data()).toEqual({ token: "t1", platform: "android" });
      await ref.set({ nested: { a: 1, b: 2 }, keep: true }, { merge: true });
      // Merging goes down into nested maps: a stays 1, b goes from 2 to 3 and c is added. The
      // delete marker removes keep instead of being stored as a value, and platform stays because
      // it isn't mentioned.
      await ref.set({ token: "t2", nested: { b: 3, c: 4 }, keep: FieldValue.delete() }, { merge: true });
      expect((await ref.get()).data()).toEqual({
        token: "t2",
        platform: "android",
        nested: { a: 1, b: 3, c: 4 },
      });
    });

    it("update changes only the named fields", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("update")).doc("d1");
      await ref.set({ name: "a", address: "", cart: ["p1"] });
      await ref.update({ address: "12 Road" });
      expect((await ref.get()).data()).toEqual({ name: "a", address: "12 Road", cart: ["p1"] });
    });

    it("a dotted update changes one map entry and creates missing maps on the way", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("orders")).doc("o1");
      await ref.set({ status: 0, sellerStatuses: { s1: 0, s2: 0 } });
      // A dot in a string key separates path segments, so s1 beside the changed s2 is left alone.
      // Neither extra nor level exists yet, and both are created to hold deep.
      await ref.update({ "sellerStatuses.s2": 1, "extra.level.deep": true });
      expect((await ref.get()).data()).toEqual({
        status: 0,
        sellerStatuses: { s1: 0, s2: 1 },
        extra: { level: { deep: true } },
      });
      // The other form of update takes alternating fields and values. A FieldPath segment is taken
      // literally, so "odd.name" becomes one top-level key with a dot in it, while the plain
      // string after it is still split at its dot.
      await ref.update(new FieldPath("odd.name"), "kept whole", "sellerStatuses.s1", 4);
      const data = (await ref.get()).data();
      expect(data?.["odd.name"]).toBe("kept whole");
      expect(data?.sellerStatuses).toEqual({ s1: 4, s2: 1 });
    });

    it("update and delete remove fields with FieldValue.delete()", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("unset")).doc("d1");
      await ref.set({ a: 1, m: { x: 1, y: 2 } });
      // Removing m.x takes out that one entry and leaves the map with y, whereas a disappears as a
      // whole field.
      await ref.update({ a: FieldValue.delete(), "m.x": FieldValue.delete() });
      expect((await ref.get()).data()).toEqual({ m: { y: 2 } });
    });

    it("update of a missing document fails with not-found and creates nothing", async () => {
      const { store } = ctx();
      // The path is fixed because the full error message, path included, is compared below.
      // Without a fresh name an earlier run may have left the document behind, so it is deleted
      // first.
      const ref = store.doc("users/u1");
      await ref.delete();
      const error = await expectFailure(() => ref.update({ address: "x" }), "not-found");
      expect(error.message).toBe("[store/not-found] No document to update: users/u1");
      // The failed update must not act like a merge set, which would have created the document.
      expect((await ref.get()).exists).toBe(false);
    });

    it("delete removes a document and succeeds on a missing one", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("delete")).doc("d1");
      await ref.set({ a: 1 });
      await ref.delete();
      expect((await ref.get()).exists).toBe(false);
      await expect(ref.delete()).resolves.toBeUndefined();
    });

    it("deleting a missing document writes nothing and takes no version; its precondition still holds", async () => {
      const { backend, fresh } = ctx();
      const collection = fresh("nodelete");
      const before = await backend.commit([
        { kind: "set", path: `${collection}/a`, data: { n: 1 }, merge: false },
      ]);
      // A delete that finds nothing reports the version of the last real commit. The equality
      // relies on no other commit reaching this backend in between.
      const noOp = await backend.commit([{ kind: "delete", path: `${collection}/missing` }]);
      expect(noOp.version).toBe(before.version);
      // Version 0 in a precondition stands for a document that doesn't exist, so this commit
      // passes.
      await backend.commit(
        [{ kind: "delete", path: `${collection}/missing` }],
        [{ path: `${collection}/missing`, version: 0 }],
      );
      // Document a is at before.version, so expecting 7 more can't match. The commit has to abort
      // even though its delete would change nothing, which means preconditions are checked before
      // the no-op is skipped.
      await expectFailure(
        () =>
          backend.commit(
            [{ kind: "delete", path: `${collection}/missing` }],
            [{ path: `${collection}/a`, version: before.version + 7 }],
          ),
        "aborted",
      );
      const after = await backend.commit([
        { kind: "set", path: `${collection}/b`, data: { n: 2 }, merge: false },
      ]);
      // Exactly one higher: if before was 5, this is 6. Neither the two empty deletes nor the
      // aborted commit used up a number.
      expect(after.version).toBe(before.version + 1);
      expect(await backend.getDocument(`${collection}/missing`)).toBeNull();
    });

    it("generates distinct 20-character ids for new documents", async () => {
      const { store, fresh } = ctx();
      const products = store.collection(fresh("products"));
      const made = new Set<string>();
      // doc() without an id picks one without writing anything, so these 50 references leave the
      // collection empty.
      for (let i = 0; i < 50; i++) made.add(products.doc().id);
      expect(made.size).toBe(50);
      for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      const added = await products.add({ name: "x" });
      expect((await added.get()).data()).toEqual({ name: "x" });
    });

    it("keeps sub-collections apart from their parent collection", async () => {
      const { store, fresh } = ctx();
      const conversations = store.collection(fresh("conversations"));
      const parent = conversations.doc("c1");
      await parent.set({ lastMessage: "hi" });
      const messages = parent.collection("messages");
      await messages.doc("m1").set({ text: "hi", sentAt: 1 });
      // c2 itself is never written and exists just as part of a path. It must therefore be absent
      // from the listing of conversations, and its message m9 from the messages of c1.
      await conversations.doc("c2").collection("messages").doc("m9").set({ text: "other", sentAt: 2 });
      expect(await ids(conversations)).toEqual(["c1"]);
      expect(await ids(messages)).toEqual(["m1"]);
      expect(messages.path).toBe(`${conversations.path}/c1/messages`);
      expect(messages.parent?.path).toBe(parent.path);
      expect(parent.parent.path).toBe(conversations.path);
      // Deleting a document doesn't cascade: its sub-collection stays readable under the same
      // path.
      await parent.delete();
      expect(await ids(messages)).toEqual(["m1"]);
    });

    it("versions grow with each commit; create time stays, update time moves", async () => {
      const { backend, fresh } = ctx();
      const path = `${fresh("versions")}/d1`;
      const first = await backend.commit([{ kind: "set", path, data: { n: 1 }, merge: false }]);
      const created = await backend.getDocument(path);
      expect(created?.version).toBe(first.version);
      const second = await backend.commit([{ kind: "set", path, data: { n: 2 }, merge: false }]);
      expect(second.version).toBeGreaterThan(first.version);
      const updated = await backend.getDocument(path);
      expect(updated?.version).toBe(second.version);
      expect(updated?.createTime).toBe(created?.createTime);
      // Equality is allowed because both commits can fall within the same clock tick. The version,
      // not the time, is what must strictly grow.
      expect(updated?.updateTime).toBeGreaterThanOrEqual(created?.updateTime ?? 0);
      expect(updated?.path).toBe(path);
      expect(updated?.id).toBe("d1");
    });
  });
}
