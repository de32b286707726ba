/*
 * Exercises MemoryStore directly through its backend interface, covering listener timing, commit
 * times and versions, failing listeners and shutdown. Listeners push what they receive into local
 * arrays, and the tests then let microtasks or a timer run before comparing them. That waiting
 * matters: results are delivered after the call that caused them has returned, and changes made
 * before a delivery are folded into it.
 */
import { describe, expect, it } from "vitest";
import { StoreError } from "../../src/errors.ts";
import { MemoryStore } from "../../src/memory/memory-store.ts";
import { FieldValue } from "../../src/model/field-value.ts";
import type { StoredDocument } from "../../src/model/stored-document.ts";
import { Timestamp } from "../../src/model/timestamp.ts";

/**
 * Matches the whole of collection c, with no filter, order or limit; the listener tests share it.
 */
const query = { collection: "c", filters: [], orderBy: null, limit: null };

describe("MemoryStore", () => {
  it("never delivers inside a commit", async () => {
    const store = new MemoryStore();
    const deliveries: string[][] = [];
    const docDeliveries: Array<StoredDocument | null> = [];
    store.listenQuery(query, { next: (d) => deliveries.push(d.docs.map((x) => x.id)), error: () => {} });
    store.listenDocument("c/a", { next: (d) => docDeliveries.push(d), error: () => {} });
    // Registering alone delivers nothing, so the caller has its listener set up before the first
    // callback comes.
    expect(deliveries).toEqual([]);
    // One microtask turn is enough for the first results: an empty list for the query and null for
    // the missing document.
    await Promise.resolve();
    expect(deliveries).toEqual([[]]);
    expect(docDeliveries).toEqual([null]);
    const committing = store.commit([{ kind: "set", path: "c/a", data: {}, merge: false }]);
    // Deliberately checked before the await: the commit has been started, but a listener must not
    // run within that call.
    expect(deliveries).toHaveLength(1);
    await committing;
    await Promise.resolve();
    expect(deliveries).toEqual([[], ["a"]]);
    expect(docDeliveries.map((d) => d?.id ?? null)).toEqual([null, "a"]);
  });

  it("delivers one result for changes made before the first delivery", async () => {
    const store = new MemoryStore();
    const deliveries: string[][] = [];
    store.listenQuery(query, { next: (d) => deliveries.push(d.docs.map((x) => x.id)), error: () => {} });
    // Both commits start before the first delivery is due, so the listener gets a and b together
    // and no empty initial result.
    await Promise.all([
      store.commit([{ kind: "set", path: "c/a", data: {}, merge: false }]),
      store.commit([{ kind: "set", path: "c/b", data: {}, merge: false }]),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deliveries).toEqual([["a", "b"]]);
  });

  it("keeps commit times from going backwards with the clock", async () => {
    // The store reads its clock through this variable, so the test can turn time back between
    // commits.
    let now = 10_000;
    const store = new MemoryStore({ clock: () => now });
    const first = await store.commit([
      { kind: "set", path: "c/a", data: { at: FieldValue.serverTimestamp() }, merge: false },
    ]);
    now = 5_000;
    const second = await store.commit([
      { kind: "set", path: "c/b", data: { at: FieldValue.serverTimestamp() }, merge: false },
    ]);
    expect(first.commitTime).toBe(10_000);
    // The clock says 5,000, but the last commit was at 10,000, so that time is used again. Two
    // commits can therefore share a time; the version, which still rises by one, tells them apart.
    expect(second.commitTime).toBe(10_000);
    expect(second.version).toBe(first.version + 1);
    expect((await store.getDocument("c/b"))?.data.at).toEqual(new Timestamp(10_000));
  });

  it("does not let a failing listener break others or the commit", async () => {
    const store = new MemoryStore();
    const errors: unknown[] = [];
    const original = console.error;
    // The store reports a listener's exception through console.error. Capturing it lets the test
    // count reports, and the finally block puts the real function back even when an expectation
    // fails.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const seen: number[] = [];
      store.listenQuery(query, {
        next: () => {
          throw new Error("listener bug");
        },
        error: () => {},
      });
      store.listenQuery(query, { next: (d) => seen.push(d.docs.length), error: () => {} });
      // Letting the initial delivery finish first keeps it apart from the one after the commit;
      // otherwise the two would be merged and seen would have one entry.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await store.commit([{ kind: "set", path: "c/a", data: {}, merge: false }]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(seen).toEqual([0, 1]);
      // One report for each delivery: the throwing listener stays subscribed after its first
      // failure and is called again.
      expect(errors).toHaveLength(2);
    } finally {
      console.error = original;
    }
  });

  it("refuses work after close and stops listeners", async () => {
    const store = new MemoryStore();
    const seen: number[] = [];
    store.listenQuery(query, { next: (d) => seen.push(d.docs.length), error: () => {} });
    // Closing comes while the initial delivery is still pending, and that delivery must be
    // dropped.
    await store.close();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    const failure = await store.getDocument("c/a").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreError);
    expect((failure as StoreError).code).toBe("failed-precondition");
    // Even a commit without writes is refused, so the closed check does not depend on there being
    // work to do.
    await expect(store.commit([])).rejects.toMatchObject({ code: "failed-precondition" });
  });

  it("counts a document written twice in one commit once, with the commit's version", async () => {
    const store = new MemoryStore();
    // Writes in a commit see the results of those before them: the increment finds n = 1 and makes
    // it 2, and b is set and then deleted, leaving nothing. Although a is touched twice, it
    // carries the one version of the commit.
    const result = await store.commit([
      { kind: "set", path: "c/a", data: { n: 1 }, merge: false },
      { kind: "update", path: "c/a", fields: [{ field: ["n"], value: FieldValue.increment(1) }] },
      { kind: "set", path: "c/b", data: {}, merge: false },
      { kind: "delete", path: "c/b" },
    ]);
    const a = await store.getDocument("c/a");
    expect(a).toMatchObject({ path: "c/a", id: "a", data: { n: 2 }, version: result.version });
    expect(await store.getDocument("c/b")).toBeNull();
  });
});
