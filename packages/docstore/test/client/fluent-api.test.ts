/*
 * Checks what the DocumentStore client does on its own: building references and queries, turning
 * update arguments into writes, and choosing between throwing and rejecting. Each test starts from
 * a new MemoryStore wrapped so that the write lists sent to commit are recorded on their way
 * through. Tests look either at the specs and paths the client built, or at the recorded commits,
 * where an empty record proves that nothing got as far as the backend.
 */
import { describe, expect, it } from "vitest";
import { DocumentStore } from "../../src/client/document-store.ts";
import { StoreError } from "../../src/errors.ts";
import { MemoryStore } from "../../src/memory/memory-store.ts";
import { FieldPath } from "../../src/model/field-path.ts";
import { FieldValue } from "../../src/model/field-value.ts";
import type { WriteSpec } from "../../src/model/write-definition.ts";

/**
 * Returns a client together with the live array of its commits, so a test can read commits after
 * acting on the store.
 */
function recordingStore() {
  const memory = new MemoryStore();
  const commits: WriteSpec[][] = [];
  // The original method has to be taken before it is replaced, or the wrapper would call itself
  // without end. Binding keeps memory as its this when it is called as a plain function.
  const commit = memory.commit.bind(memory);
  memory.commit = (writes, preconditions) => {
    // Recording comes before the real call, so a commit the backend refuses is listed as well.
    commits.push(writes);
    return commit(writes, preconditions);
  };
  return { store: new DocumentStore(memory), commits };
}

describe("DocumentStore fluent API", () => {
  it("builds references from paths", () => {
    const { store } = recordingStore();
    const ref = store.collection("conversations").doc("c1").collection("messages").doc("m1");
    expect(ref.path).toBe("conversations/c1/messages/m1");
    expect(ref.id).toBe("m1");
    expect(ref.parent.id).toBe("messages");
    // Parents alternate between collections and documents; a top-level collection ends the chain
    // with null.
    expect(ref.parent.parent?.path).toBe("conversations/c1");
    expect(store.collection("users").parent).toBeNull();
    expect(store.doc("users/u1").isEqual(store.collection("users").doc("u1"))).toBe(true);
  });

  it("keeps queries immutable and puts filters, order and limit into the query", () => {
    const { store } = recordingStore();
    const base = store.collection("orders");
    const refined = base.where("userId", "==", "u1").orderBy("orderedAt", "desc").limit(5);
    // base is inspected after refined was derived from it, so a builder method that changed its
    // receiver would show up here.
    expect(base.spec).toEqual({ collection: "orders", filters: [], orderBy: null, limit: null });
    expect(refined.spec).toEqual({
      collection: "orders",
      filters: [{ field: ["userId"], op: "==", value: "u1" }],
      orderBy: { field: ["orderedAt"], direction: "desc" },
      limit: 5,
    });
    // A FieldPath argument is one segment even with a dot in it, while a plain string is split at
    // its dots.
    expect(base.where(new FieldPath("a.b"), "==", 1).spec.filters[0]?.field).toEqual(["a.b"]);
    expect(base.where("sellerStatuses.s1", "==", 1).spec.filters[0]?.field).toEqual(["sellerStatuses", "s1"]);
  });

  it.each([
    ["a map of dotted keys", (ref: ReturnType<DocumentStore["doc"]>) => ref.update({ "m.a": 1, b: 2 })],
    [
      "field and value pairs",
      (ref: ReturnType<DocumentStore["doc"]>) => ref.update("m.a", 1, new FieldPath("b"), 2),
    ],
  ])("turns update arguments given as %s into field paths", async (_, run) => {
    const { store, commits } = recordingStore();
    const ref = store.doc("c/d");
    await ref.set({ m: {} });
    await run(ref);
    // Index 0 holds the set that created the document, so the update under test is the second
    // commit. Both argument styles must yield this same write.
    expect(commits[1]).toEqual([
      {
        kind: "update",
        path: "c/d",
        fields: [
          { field: ["m", "a"], value: 1 },
          { field: ["b"], value: 2 },
        ],
      },
    ]);
  });

  it("throws at once for bad references and queries, rejects for bad writes", async () => {
    const { store, commits } = recordingStore();
    expect(() => store.collection("a/b")).toThrow(StoreError);
    expect(() => store.doc("a")).toThrow(StoreError);
    expect(() => store.collection("a").where("x", "in", ["1"])).toThrow(StoreError);
    const ref = store.doc("c/d");
    const pending = ref.set({ bad: [FieldValue.delete()] } as never);
    // The bad write must not throw synchronously: callers who only handle the promise would miss
    // it. A batch's set, tried below, has no promise to return and throws at once.
    expect(pending).toBeInstanceOf(Promise);
    await expect(pending).rejects.toMatchObject({ code: "invalid-argument" });
    expect(() => store.batch().set(ref, { "": 1 })).toThrow(StoreError);
    // Every failure above came before the commit call, or the recorder would hold an entry.
    expect(commits).toEqual([]);
  });

  it("gives query snapshots with size, empty and forEach", async () => {
    const { store } = recordingStore();
    // Written as b, then a, yet expected as a, then b: a query without an order gives documents by
    // id.
    await store.doc("c/b").set({ n: 2 });
    await store.doc("c/a").set({ n: 1 });
    const snapshot = await store.collection("c").get();
    expect(snapshot.size).toBe(2);
    expect(snapshot.empty).toBe(false);
    const seen: string[] = [];
    snapshot.forEach((doc, i) => {
      seen.push(`${i}:${doc.id}:${String(doc.get("n"))}`);
    });
    expect(seen).toEqual(["0:a:1", "1:b:2"]);
    expect(snapshot.docs[0]?.ref.path).toBe("c/a");
    expect((await store.collection("empty").get()).empty).toBe(true);
  });

  it("subscribes on onSnapshot and reports a failure once, to the error callback", async () => {
    const { store } = recordingStore();
    const errors: Error[] = [];
    const bad = store.collection("c");
    // A spec only a hand-made query can carry: the backend refuses it.
    const query = Object.create(bad, { spec: { value: { ...bad.spec, limit: 0 } } }) as typeof bad;
    // The query inherits its methods from the real collection and differs in its spec, whose limit
    // of 0 is refused. Subscribing does not throw; the refusal goes to the error callback.
    const stop = query.onSnapshot(
      () => {},
      (e) => errors.push(e),
    );
    // A timer runs after pending microtasks, which leaves time for the failure to be delivered
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Stopping a subscription that has already failed, even twice, must neither throw nor add a
    // second error.
    stop();
    stop();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: "invalid-argument" });
  });

  it("skips the commit of a transaction that wrote nothing", async () => {
    const { store, commits } = recordingStore();
    // Reading a missing document inside a transaction is no failure: exists is false, and the
    // callback's result becomes the result of runTransaction.
    const value = await store.runTransaction(async (tx) => (await tx.get(store.doc("c/d"))).exists);
    expect(value).toBe(false);
    expect(commits).toEqual([]);
  });
});
