/*
 * Registers vitest cases for batches, for raw commits with version preconditions and for
 * transactions that retry on conflict. Each case calls `ctx()` inside its own body, because the
 * backend is opened in a `beforeAll` hook and is not there yet while cases are being registered.
 * Most cases go through the store's API; those that need exact versions or a hand-built list of
 * writes call `backend.commit` directly. Conflicts are made deterministic by writing to the
 * document from inside a transaction's body but outside its `tx`.
 */
import { describe, expect, it } from "vitest";
import { FieldValue } from "../../model/field-value.ts";
import { type ContextProvider, expectFailure, ids } from "./harness.ts";

export function describeBatchAndTransactionCases(ctx: ContextProvider): void {
  describe("batches", () => {
    it("commits sets, updates and deletes together", async () => {
      const { store, fresh } = ctx();
      const users = store.collection(fresh("users"));
      const profiles = store.collection(fresh("sellerProfiles"));
      // Both documents must exist before the batch: the update of `u1` needs a target, and
      // deleting `gone` would prove nothing if it had never been stored.
      await users.doc("u1").set({ roles: ["buyer"], sellerStatus: "none" });
      await users.doc("gone").set({ x: 1 });
      const batch = store.batch();
      batch
        .update(users.doc("u1"), { roles: FieldValue.arrayUnion("seller"), sellerStatus: "active" })
        .set(profiles.doc("u1"), { userId: "u1", storeName: "Shop" })
        .delete(users.doc("gone"));
      await batch.commit();
      expect((await users.doc("u1").get()).data()).toEqual({
        roles: ["buyer", "seller"],
        sellerStatus: "active",
      });
      expect((await profiles.doc("u1").get()).data()).toEqual({ userId: "u1", storeName: "Shop" });
      expect((await users.doc("gone").get()).exists).toBe(false);
    });

    it("writes nothing when one write fails", async () => {
      const { store, fresh } = ctx();
      const users = store.collection(fresh("users"));
      await users.doc("u1").set({ roles: ["buyer"] });
      const batch = store.batch();
      batch.set(store.collection(fresh("sellerProfiles")).doc("u1"), { storeName: "Shop" });
      batch.update(users.doc("u1"), { roles: ["buyer", "seller"] });
      // The failing write stands between valid ones. A backend that applied writes one by one
      // would already have changed `u1` by the time it got here, and the checks below would show
      // it.
      batch.update(users.doc("missing"), { roles: ["seller"] });
      batch.delete(users.doc("u1"));
      await expectFailure(() => batch.commit(), "not-found");
      expect((await users.doc("u1").get()).data()).toEqual({ roles: ["buyer"] });
      expect(await ids(users)).toEqual(["u1"]);
    });

    it("later writes of one batch see the earlier ones", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("chain")).doc("d1");
      const batch = store.batch();
      batch.set(ref, { n: 1, list: ["a"] });
      // Nothing is stored yet, so this update succeeds only if it sees the set before it. The set
      // leaves n 1 and ["a"], the update makes that 2 and ["a", "b"], and the merge adds `extra`
      // without dropping either field.
      batch.update(ref, { n: FieldValue.increment(1), list: FieldValue.arrayUnion("b") });
      batch.set(ref, { extra: true }, { merge: true });
      await batch.commit();
      expect((await ref.get()).data()).toEqual({ n: 2, list: ["a", "b"], extra: true });
    });

    it("takes 500 writes; 501 are invalid-argument and nothing is written", async () => {
      const { store, backend, fresh } = ctx();
      const big = fresh("big");
      const full = store.batch();
      for (let i = 0; i < 500; i++) full.set(store.collection(big).doc(`d${i}`), { i });
      await full.commit();
      expect((await store.collection(big).get()).size).toBe(500);

      const over = fresh("over");
      // The list is built by hand so that the limit is tested at the backend itself, not in the
      // batch object. A size of 0 afterwards shows that the commit was refused whole instead of
      // being cut off at 500.
      const writes = Array.from({ length: 501 }, (_, i) => ({
        kind: "set" as const,
        path: `${over}/d${i}`,
        data: { i },
        merge: false,
      }));
      await expectFailure(() => backend.commit(writes), "invalid-argument");
      expect((await store.collection(over).get()).size).toBe(0);
    });

    it("cannot be committed twice", async () => {
      const { store, fresh } = ctx();
      const batch = store.batch();
      batch.set(store.collection(fresh("once")).doc("a"), { a: 1 });
      await batch.commit();
      await expectFailure(() => batch.commit(), "failed-precondition");
    });
  });

  describe("preconditions and transactions", () => {
    it("commits only when every precondition version still holds", async () => {
      const { backend, fresh } = ctx();
      const path = `${fresh("pre")}/d1`;
      const set = (n: number) => ({ kind: "set" as const, path, data: { n }, merge: false });
      // Version 0 means that the document must not exist yet. It holds for this first commit on a
      // fresh path, and the same precondition fails on the next one because the document is now
      // there.
      const created = await backend.commit([set(1)], [{ path, version: 0 }]);
      await expectFailure(() => backend.commit([set(2)], [{ path, version: 0 }]), "aborted");
      // A version above the stored one must fail too, so the comparison has to be for equality; a
      // check that merely looked for newer stored versions would let this through.
      await expectFailure(
        () => backend.commit([set(3)], [{ path, version: created.version + 1000 }]),
        "aborted",
      );
      expect((await backend.getDocument(path))?.data).toEqual({ n: 1 });
      // The version returned by a commit is usable as the precondition of the next write to that
      // document.
      await backend.commit([set(4)], [{ path, version: created.version }]);
      expect((await backend.getDocument(path))?.data).toEqual({ n: 4 });
    });

    it("re-runs the body when the document changed after it was read", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("products")).doc("p1");
      await ref.set({ rating: [], averageRating: 0 });
      let attempts = 0;
      const result = await store.runTransaction(async (tx) => {
        attempts++;
        const snap = await tx.get(ref);
        const ratings = (snap.data()?.rating ?? []) as Array<{ rating: number }>;
        // The outside write comes after the read, which makes the first attempt stale. It is
        // limited to attempt 1 because repeating it would spoil every retry as well.
        if (attempts === 1)
          await ref.update({ rating: FieldValue.arrayUnion({ userId: "other", rating: 2 }) });
        const next = [...ratings, { userId: "me", rating: 5 }];
        // On the second run `ratings` already holds the other user's 2, so `next` has ratings 2
        // and 5 and the average is 7 / 2 = 3.5. The transaction resolves to this run's return
        // value, 2.
        tx.update(ref, { rating: next, averageRating: next.reduce((s, r) => s + r.rating, 0) / next.length });
        return next.length;
      });
      expect(attempts).toBe(2);
      expect(result).toBe(2);
      expect((await ref.get()).data()).toEqual({
        rating: [
          { userId: "other", rating: 2 },
          { userId: "me", rating: 5 },
        ],
        averageRating: 3.5,
      });
    });

    it("loses no increment among many concurrent read-modify-writes", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("counters")).doc("c1");
      await ref.set({ n: 0 });
      const writers = 10;
      await Promise.all(
        Array.from({ length: writers }, () =>
          store.runTransaction(async (tx) => {
            // Reading n and writing back n + 1, instead of using `FieldValue.increment`, makes the
            // result depend on conflict detection: two transactions that both committed from the
            // same n would leave the total below 10.
            const n = (await tx.get(ref)).get("n") as number;
            tx.update(ref, { n: n + 1 });
          }),
        ),
      );
      expect((await ref.get()).get("n")).toBe(writers);
    });

    it("creating a document read as missing conflicts with another creation", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("conversations")).doc("b_s_p");
      let attempts = 0;
      const created = await store.runTransaction(async (tx) => {
        attempts++;
        const snap = await tx.get(ref);
        // The read found no document, yet it must still count as a read that can go stale. The
        // retry sees the other creation and returns false without writing, so "other" stays.
        if (attempts === 1) await ref.set({ by: "other" });
        if (snap.exists) return false;
        tx.set(ref, { by: "me" });
        return true;
      });
      expect(attempts).toBe(2);
      expect(created).toBe(false);
      expect((await ref.get()).data()).toEqual({ by: "other" });
    });

    it("gives up with aborted after its attempts; a failing body is not retried", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("contended")).doc("d1");
      await ref.set({ n: 0 });
      let attempts = 0;
      await expectFailure(
        () =>
          store.runTransaction(
            async (tx) => {
              attempts++;
              await tx.get(ref);
              // Every attempt invalidates its own read, so none can commit. Five attempts leave
              // five outside increments, hence n is 5 and the -1 is never stored.
              await ref.update({ n: FieldValue.increment(1) });
              tx.update(ref, { n: -1 });
            },
            { maxAttempts: 5 },
          ),
        "aborted",
      );
      expect(attempts).toBe(5);
      expect((await ref.get()).get("n")).toBe(5);

      let runs = 0;
      // An error thrown by the body is no conflict, so it must reach the caller with its own
      // message after a single run.
      await expect(
        store.runTransaction(async () => {
          runs++;
          throw new Error("body failed");
        }),
      ).rejects.toThrow("body failed");
      expect(runs).toBe(1);
    });

    it("refuses reads after writes", async () => {
      const { store, fresh } = ctx();
      const a = store.collection(fresh("rw")).doc("a");
      await expectFailure(
        () =>
          store.runTransaction(async (tx) => {
            tx.set(a, { x: 1 });
            await tx.get(a);
          }),
        "invalid-argument",
      );
      // The set queued before the refused read must not be stored, since the transaction failed as
      // a whole.
      expect((await a.get()).exists).toBe(false);
    });
  });
}
