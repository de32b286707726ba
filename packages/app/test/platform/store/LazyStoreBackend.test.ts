/*
 * Checks that LazyStoreBackend loads its real backend on first use and forwards calls to it,
 * including live queries, failures, closing and a changed identity. The backends are MemoryStore
 * instances, some with single methods replaced, and the loader passed to the constructor decides
 * when they arrive or whether loading fails. Several cases depend on starting a call first and
 * releasing the backend or the connection afterwards, so the order of their lines is part of what
 * they prove.
 */
import { DocumentStore, MemoryStore, type StoreBackend, StoreError } from "@korvel/docstore";
import { describe, expect, it } from "vitest";
import { LazyStoreBackend } from "../../../src/platform/LazyStoreBackend.ts";

/** A backend that arrives when the test says so, counting how often it was asked for. */
function deferredBackend(backend: StoreBackend = new MemoryStore()) {
  // The promise executor runs synchronously, so this placeholder is replaced before the function
  // returns and callers get the real resolver.
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  const opened: number[] = [];
  const lazy = new LazyStoreBackend(async () => {
    // Recorded before waiting, so a load that has started but not finished is already counted.
    opened.push(opened.length + 1);
    await arrived;
    return backend;
  });
  return { lazy, backend, release, opened };
}

/**
 * Resolves with the first value delivered; a promise settles once, so later deliveries are
 * ignored. It stays pending if nothing arrives.
 */
function nextDelivery<T>(subscribe: (next: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => subscribe(resolve));
}

describe("LazyStoreBackend", () => {
  it("fetches nothing until the store is used, then serves reads and writes through the real backend", async () => {
    const { lazy, release, opened } = deferredBackend();
    const store = new DocumentStore(lazy);
    expect(opened).toEqual([]);
    const writing = store.collection("users").doc("u1").set({ name: "Asha" });
    const reading = store.collection("users").doc("u1").get();
    // Two calls are under way but the loader ran once, so they share the same pending load.
    expect(opened).toEqual([1]);
    release();
    await writing;
    await reading;
    expect((await store.collection("users").doc("u1").get()).data()).toEqual({ name: "Asha" });
    expect(opened).toEqual([1]);
  });

  it("starts a live query once the backend is there, and never one stopped before", async () => {
    const { lazy, backend, release } = deferredBackend();
    // Seeds the real backend directly, which leaves the lazy one unused and its load not yet
    // started.
    await backend.commit([{ kind: "set", path: "products/p1", data: { name: "Lamp" }, merge: false }]);
    const stoppedEarly: unknown[] = [];
    const stop = lazy.listenDocument("products/p1", {
      next: (doc) => stoppedEarly.push(doc),
      error: (error) => stoppedEarly.push(error),
    });
    // Stops the listener before the backend exists, so the subscription must be dropped rather
    // than started on arrival.
    stop();
    const delivered = nextDelivery<string>((next) =>
      lazy.listenQuery(
        { collection: "products", filters: [], orderBy: null, limit: null },
        { next: (delivery) => next(delivery.docs.map((doc) => doc.path).join()), error: () => {} },
      ),
    );
    release();
    expect(await delivered).toBe("products/p1");
    // Leaves time for a wrongly started listener to deliver; checking at once could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stoppedEarly).toEqual([]);
  });

  it("reports a failed fetch as an unavailable store and fetches again on the next call", async () => {
    let attempts = 0;
    const lazy = new LazyStoreBackend(async () => {
      attempts += 1;
      // Attempts 1 and 2 fail, one for the read and one for the listener, and the third succeeds.
      // A remembered failure would leave the count at 1.
      if (attempts <= 2) throw new TypeError("Failed to fetch dynamically imported module");
      return new MemoryStore();
    });
    const failure = await lazy.getDocument("users/u1").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoreError);
    expect((failure as StoreError).code).toBe("unavailable");
    // A listener has no promise to reject, so the loading failure has to come through its error
    // callback.
    const listenFailure = await nextDelivery<Error>((next) => {
      lazy.listenDocument("users/u1", { next: () => {}, error: next });
    });
    expect((listenFailure as StoreError).code).toBe("unavailable");
    await expect(lazy.getDocument("users/u1")).resolves.toBeNull();
    expect(attempts).toBe(3);
  });

  it("closes the real backend and refuses use afterwards", async () => {
    const closed: string[] = [];
    const memory = new MemoryStore();
    // The object inherits everything from memory and overrides close alone, which lets the case
    // see the call while reads still work.
    const closing: StoreBackend = Object.assign(Object.create(memory) as MemoryStore, {
      close: async () => {
        closed.push("closed");
      },
    });
    const lazy = new LazyStoreBackend(async () => closing);
    lazy.warmUp();
    await expect(lazy.getDocument("users/u1")).resolves.toBeNull();
    await lazy.close();
    expect(closed).toEqual(["closed"]);
    const after = await lazy
      .runQuery({ collection: "users", filters: [], orderBy: null, limit: null })
      .catch((e) => e);
    expect((after as StoreError).code).toBe("unavailable");
  });
});

describe("LazyStoreBackend and a changed identity", () => {
  /** A real in-memory store whose connection takes a while to accept a new token, recording the order of events. */
  function reauthenticatingBackend() {
    const events: string[] = [];
    const memory = new MemoryStore();
    let accept: () => void = () => {};
    // Inherits from the in-memory store and replaces two methods, so the log shows whether a
    // commit went out before the token was accepted.
    const backend = Object.assign(Object.create(memory) as MemoryStore, {
      reauthenticate: () =>
        new Promise<void>((resolve) => {
          events.push("token sent");
          accept = () => {
            events.push("token accepted");
            resolve();
          };
        }),
      commit: async (...args: Parameters<MemoryStore["commit"]>) => {
        events.push("commit");
        return memory.commit(...args);
      },
    });
    // Wrapped in a function because the variable is reassigned when reauthenticate runs; returning
    // it directly would hand out the initial no-op.
    return { backend, events, accept: () => accept() };
  }

  it("holds calls made after the change until the connection speaks for the new identity", async () => {
    const { backend, events, accept } = reauthenticatingBackend();
    const lazy = new LazyStoreBackend(async () => backend);
    const store = new DocumentStore(lazy);
    await store.collection("users").doc("u0").set({ name: "before" });
    // The first write loads the backend and logs a commit of its own; clearing the log leaves just
    // the events after the identity change.
    events.length = 0;

    const reauthenticated = lazy.reauthenticate();
    const writing = store.collection("users").doc("u1").set({ name: "Ann Lee" });
    // Gives a commit that was not held back the time to appear, so the following check means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toEqual(["token sent"]);
    accept();
    await writing;
    await reauthenticated;
    expect(events).toEqual(["token sent", "token accepted", "commit"]);
  });

  it("has nothing to send before the backend is there, and calls go on after a failed send", async () => {
    const memory = new MemoryStore();
    const failing = Object.assign(Object.create(memory) as MemoryStore, {
      reauthenticate: () => Promise.reject(new StoreError("unavailable", "The connection dropped")),
    });
    const lazy = new LazyStoreBackend(async () => failing);
    // Resolves although the backend would reject, because nothing has been loaded yet and there is
    // no connection to inform.
    await lazy.reauthenticate();
    const store = new DocumentStore(lazy);
    await store.collection("users").doc("u1").set({ name: "Ann Lee" });
    // The backend is loaded by now, so its rejection does occur; the call still resolves, and the
    // read after it is not blocked.
    await lazy.reauthenticate();
    expect((await store.collection("users").doc("u1").get()).data()).toEqual({ name: "Ann Lee" });
  });
});
