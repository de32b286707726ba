/*
 * Checks the access rules end to end on each storage backend: two accounts sign up over HTTP,
 * their ID tokens go to store clients on the WebSocket endpoint, and the cases look at which
 * reads, writes and queries are allowed. The server and both accounts are shared by the cases of
 * one backend. Clients made by storeFor gather in one list, which is closed after the last case.
 */
import { DocumentStore } from "@korvel/docstore/client";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore/remote";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { newUserMap } from "../rules/support/app-writes.ts";
import { backends } from "./backends.ts";
import { type SessionBody, signUp } from "./http.ts";
import { serveSuite } from "./suite-server.ts";

/** The whole server as the app meets it: identity tokens from sign-up, rules on the store socket. */
describe.each(backends)("access rules with real identity tokens on $name", (backend) => {
  const server = serveSuite(backend);
  let ann: SessionBody;
  let bob: SessionBody;
  const clients: RemoteStore[] = [];

  const storeFor = (token: string | null): DocumentStore => {
    const remote = new RemoteStore({
      url: `${server.url.replace("http", "ws")}/api/store`,
      getToken: async () => token,
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      onError: () => {},
    });
    clients.push(remote);
    return new DocumentStore(remote);
  };

  // A success becomes the string "allowed", so a call that should have been refused fails the
  // comparison with a readable value instead of an unrelated error.
  const codeOf = async (work: Promise<unknown>): Promise<string> =>
    work.then(
      () => "allowed",
      (error: { code?: string }) => error.code ?? "no code",
    );

  beforeAll(async () => {
    ann = await signUp(server.url, "ann.lee@example.com");
    bob = await signUp(server.url, "bob.roy@example.com");
  }, 60_000);

  afterAll(async () => {
    await Promise.all(clients.map((client) => client.close()));
  });

  it("lets a new account write its own user document as sign-up does, and nobody else's", async () => {
    const annStore = storeFor(ann.idToken);
    await annStore
      .collection("users")
      .doc(ann.uid)
      .set(newUserMap(ann.uid, "Ann Lee", ann.email));
    expect((await annStore.collection("users").doc(ann.uid).get()).data()).toMatchObject({ name: "Ann Lee" });

    expect(
      await codeOf(
        annStore
          .collection("users")
          .doc(bob.uid)
          .set(newUserMap(bob.uid, "Bob Roy", bob.email)),
      ),
    ).toBe("permission-denied");
    // Owning the document is not enough: changing the roles in it is refused too.
    expect(
      await codeOf(
        annStore
          .collection("users")
          .doc(ann.uid)
          .update({ roles: ["buyer", "seller"] }),
      ),
    ).toBe("permission-denied");
    const bobStore = storeFor(bob.idToken);
    expect(await codeOf(bobStore.collection("users").doc(ann.uid).get())).toBe("permission-denied");
  });

  it("treats a caller without a valid token as a guest: products readable, nothing writable", async () => {
    // The second token keeps the length of a real one, but its last four characters are replaced.
    for (const token of [null, `${ann.idToken.slice(0, -4)}AAAA`]) {
      const guest = storeFor(token);
      // Size 0 means the query was permitted and matched nothing; a refusal would reject and fail
      // the case.
      expect((await guest.collection("products").where("category", "==", "Mobiles").get()).size).toBe(0);
      expect(await codeOf(guest.collection("users").doc(ann.uid).get())).toBe("permission-denied");
      expect(await codeOf(guest.collection("users").doc("someone").set({ id: "someone" }))).toBe(
        "permission-denied",
      );
    }
  });

  it("refuses order and notification queries that are not constrained to the caller", async () => {
    const annStore = storeFor(ann.idToken);
    expect(await codeOf(annStore.collection("orders").get())).toBe("permission-denied");
    // A filter on userId does not suffice by itself: it has to name the caller.
    expect(await codeOf(annStore.collection("orders").where("userId", "==", bob.uid).get())).toBe(
      "permission-denied",
    );
    expect((await annStore.collection("orders").where("userId", "==", ann.uid).get()).size).toBe(0);
    expect(await codeOf(annStore.collection("notifications").add({ userId: ann.uid, read: false }))).toBe(
      "permission-denied",
    );
  });
});
