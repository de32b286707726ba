/*
 * Registers vitest cases for live reads, where a listener first gets the current state and then a
 * new snapshot after a relevant change. A Deliveries object records what a listener receives, and
 * its until(n) lets a case wait for the nth delivery before it makes the next change. That
 * alternation of write and wait is what makes the recorded sequence predictable, so it must be
 * kept when steps are added. The comparison usually comes at the end, over the whole sequence,
 * after the listener has been stopped.
 */
import { describe, expect, it } from "vitest";
import type { DocumentSnapshot } from "../../client/document-snapshot.ts";
import type { QuerySnapshot } from "../../client/query-snapshot.ts";
import type { StoredDocument } from "../../model/stored-document.ts";
import { type ContextProvider, Deliveries, seed, snapshotIds } from "./harness.ts";

/**
 * The provider is called inside the cases, not while they are being registered, so the backend may
 * be opened in a hook that runs before them.
 */
export function describeLiveCases(ctx: ContextProvider): void {
  describe("live queries", () => {
    it("delivers the whole result first, then again after every change that touches it", async () => {
      const { store, fresh } = ctx();
      const name = fresh("conversations");
      await seed(store, name, {
        c1: { participantIds: ["b", "s"], updatedAt: 1 },
        c2: { participantIds: ["b", "t"], updatedAt: 2 },
        other: { participantIds: ["x"], updatedAt: 9 },
      });
      const conversations = store.collection(name);
      const query = conversations.where("participantIds", "array-contains", "b").orderBy("updatedAt", "desc");
      const seen = new Deliveries<QuerySnapshot>();
      const stop = query.onSnapshot(seen.next, seen.error);
      expect(seen.received).toHaveLength(0); // never delivered inside onSnapshot
      expect(snapshotIds((await seen.until(1))[0] as QuerySnapshot)).toEqual(["c2", "c1"]);

      await conversations.doc("c3").set({ participantIds: ["b", "u"], updatedAt: 3 }); // enters
      // Counts are totals since the start, so 2 means the first result plus this change. Waiting
      // here ties the delivery to the write before it; the list at the end expects one snapshot
      // for each step.
      await seen.until(2);
      await conversations.doc("c1").update({ updatedAt: 10, lastMessage: "hi" }); // moves to the top
      await seen.until(3);
      // There is nothing to wait for after this write. A stray delivery would still be caught: it
      // would become the fourth entry, repeating c1, c3, c2 where the list below expects c1, c3.
      await conversations.doc("other").update({ updatedAt: 11 }); // not in the result: no delivery
      await conversations.doc("c2").update({ participantIds: ["t"] }); // leaves
      await seen.until(4);
      await conversations.doc("c3").delete();
      const all = await seen.until(5);
      stop();

      expect(all.map(snapshotIds)).toEqual([
        ["c2", "c1"],
        ["c3", "c2", "c1"],
        ["c1", "c3", "c2"],
        ["c1", "c3"],
        ["c1"],
      ]);
      // The snapshot carries the document as merged by the update, including participantIds, which
      // that write didn't mention.
      expect(all[2]?.docs[0]?.data()).toEqual({
        participantIds: ["b", "s"],
        updatedAt: 10,
        lastMessage: "hi",
      });
      expect(seen.errors).toEqual([]);
    });

    it("keeps a limited result full as documents push each other out", async () => {
      const { store, fresh } = ctx();
      const name = fresh("notifications");
      await seed(store, name, { a: { userId: "u", createdAt: 1 }, b: { userId: "u", createdAt: 2 } });
      const seen = new Deliveries<QuerySnapshot>();
      const query = store.collection(name).where("userId", "==", "u").orderBy("createdAt", "desc").limit(2);
      const stop = query.onSnapshot(seen.next, seen.error);
      await seen.until(1);
      // With a limit of 2, c enters at the top and pushes out a, the oldest.
      await store.collection(name).doc("c").set({ userId: "u", createdAt: 3 });
      await seen.until(2);
      // Now a has to come back, although the last delivered result didn't contain it. Dropping c
      // from that result would leave just b, so the backend must look beyond the previous window
      // to refill it.
      await store.collection(name).doc("c").delete();
      const all = await seen.until(3);
      stop();
      expect(all.map(snapshotIds)).toEqual([
        ["b", "a"],
        ["c", "b"],
        ["b", "a"],
      ]);
    });

    it("follows one document through missing, created, changed and deleted", async () => {
      const { store, fresh } = ctx();
      const ref = store.collection(fresh("users")).doc("u1");
      const seen = new Deliveries<DocumentSnapshot>();
      const stop = ref.onSnapshot(seen.next, seen.error);
      expect(seen.received).toHaveLength(0);
      // A missing document is a deliverable state: the first snapshot arrives with exists false,
      // and the listener doesn't have to wait for the document to be created.
      await seen.until(1);
      await ref.set({ name: "A" });
      await seen.until(2);
      await ref.update({ name: "B" });
      await seen.until(3);
      await ref.delete();
      const all = await seen.until(4);
      stop();
      expect(all.map((s) => [s.exists, s.data()?.name])).toEqual([
        [false, undefined],
        [true, "A"],
        [true, "B"],
        [false, undefined],
      ]);
      expect(all.every((s) => s.id === "u1")).toBe(true);
    });

    it("stops delivering after unsubscribe, which may be called twice", async () => {
      const { store, fresh } = ctx();
      const name = fresh("messages");
      const stopped = new Deliveries<QuerySnapshot>();
      // This listener has the same query as the stopped one and stays active, so it shows when the
      // later writes have been delivered.
      const watching = new Deliveries<QuerySnapshot>();
      const stopDoc = new Deliveries<DocumentSnapshot>();
      const stop = store.collection(name).orderBy("sentAt").onSnapshot(stopped.next, stopped.error);
      const stopWatching = store.collection(name).orderBy("sentAt").onSnapshot(watching.next, watching.error);
      const stopDocument = store.collection(name).doc("m1").onSnapshot(stopDoc.next, stopDoc.error);
      await Promise.all([stopped.until(1), watching.until(1), stopDoc.until(1)]);
      stop();
      stop();
      stopDocument();
      stopDocument();
      await store.collection(name).doc("m1").set({ sentAt: 1 });
      await store.collection(name).doc("m2").set({ sentAt: 2 });
      // Three deliveries are the empty first result and the two writes. Once they are here, a
      // listener that had wrongly stayed active would have had its chance to receive them too,
      // which gives the counts of 1 below their meaning.
      await watching.until(3);
      stopWatching();
      expect(stopped.received).toHaveLength(1);
      expect(stopDoc.received).toHaveLength(1);
    });

    it("reports an invalid live query to the observer's error", async () => {
      const { backend, fresh } = ctx();
      const errors = new Deliveries<Error>();
      const deliveries: StoredDocument[][] = [];
      // Goes to the backend directly, because the fluent query checks its limit while it is being
      // built and the plan wouldn't reach the listener.
      const stop = backend.listenQuery(
        { collection: fresh("bad"), filters: [], orderBy: null, limit: -1 },
        { next: (d) => deliveries.push(d.docs), error: errors.next },
      );
      // The observer's error callback is wired to errors.next, so the error counts as a received
      // value and until(1) returns it. Wired to errors.error, it would be thrown here instead.
      const [error] = await errors.until(1);
      stop();
      expect(error).toMatchObject({ code: "invalid-argument" });
      expect(deliveries).toEqual([]);
    });
  });
}
