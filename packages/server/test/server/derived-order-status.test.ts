/*
 * Runs the same order cases on each backend, with one buyer and two sellers connected to a real
 * server. A seller writes only their own entry in `sellerStatuses`; the server sets `status` to
 * the lowest entry. The cases check this for steps in turn, for concurrent steps as a listener
 * sees them, and for writes that must be refused. Accounts and connections are shared by the cases
 * of a backend, while each case places its own order.
 */
import { FieldPath } from "@korvel/docstore";
import { DocumentStore } from "@korvel/docstore/client";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore/remote";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { backends } from "./backends.ts";
import { type SessionBody, signUp } from "./http.ts";

/** An order's status follows its slowest seller, set by the server in the seller's own commit. */
describe.each(backends)("the derived order status on $name", (backend) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  let buyer: SessionBody;
  let first: SessionBody;
  let second: SessionBody;
  const clients: RemoteStore[] = [];
  // Gives each order a fresh id, so cases do not meet each other's documents.
  let orderCount = 0;

  const stores = new Map<string, DocumentStore>();
  /** One connection per account, as the app keeps. */
  const storeFor = (session: SessionBody): DocumentStore => {
    // Reuse keeps `clients` to one entry per account, which is what the closing hook goes through.
    const open = stores.get(session.uid);
    if (open) return open;
    const remote = new RemoteStore({
      url: `${server.url.replace("http", "ws")}/api/store`,
      getToken: async () => session.idToken,
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      onError: () => {},
    });
    clients.push(remote);
    const store = new DocumentStore(remote);
    stores.set(session.uid, store);
    return store;
  };

  /** An order of both sellers as placement leaves it. */
  const placedOrder = async (): Promise<string> => {
    orderCount += 1;
    const id = `order${orderCount}`;
    // Written as the server, because an order in this shape is the starting point here and not the
    // client write under test.
    await server.store.commitAsServer([
      {
        kind: "set",
        path: `orders/${id}`,
        merge: false,
        data: {
          id,
          userId: buyer.uid,
          sellerIds: [first.uid, second.uid],
          sellerStatuses: { [first.uid]: 0, [second.uid]: 0 },
          status: 0,
        },
      },
    ]);
    return id;
  };

  // The field path takes the uid as one segment, so its characters are not read as path syntax.
  // Only the seller's own entry is sent; `status` is left to the server.
  const step = (seller: SessionBody, orderId: string, to: number) =>
    storeFor(seller).doc(`orders/${orderId}`).update(new FieldPath("sellerStatuses", seller.uid), to);

  const stored = async (orderId: string) => (await storeFor(buyer).doc(`orders/${orderId}`).get()).data();

  // Turns success and failure alike into a string, so a refusal can be compared without a rejected
  // promise ending the test.
  const codeOf = (work: Promise<unknown>): Promise<string> =>
    work.then(
      () => "allowed",
      (error: { code?: string }) => error.code ?? "no code",
    );

  beforeAll(async () => {
    const database = await backend.open();
    // Kept before the server starts, so the database is still dropped if that start fails.
    drop = database.drop;
    server = await startTestServer(database.env);
    buyer = await signUp(server.url, "buyer.one@example.com");
    first = await signUp(server.url, "seller.first@example.com");
    second = await signUp(server.url, "seller.second@example.com");
  }, 60_000);

  afterAll(async () => {
    // Clients go first, then the server, then the database it was using.
    await Promise.all(clients.map((client) => client.close()));
    await server?.close();
    await drop?.();
  });

  it.each([
    { leader: "the first seller", flip: false },
    { leader: "the second seller", flip: true },
  ])("stays with the slower seller when $leader goes ahead", async ({ flip }) => {
    // Swapping the roles shows that the result does not depend on a seller's position in the
    // order.
    const [ahead, behind] = flip ? [second, first] : [first, second];
    const id = await placedOrder();
    // Each row is a seller, the new step and the expected status, the lower of both steps: 2 and 0
    // give 0, 2 and 1 give 1, 4 and 1 stay at 1, then 4 and 3 give 3.
    const cases: Array<[SessionBody, number, number]> = [
      [ahead, 2, 0],
      [behind, 1, 1],
      [ahead, 4, 1],
      [behind, 3, 3],
      [behind, 4, 4],
    ];
    for (const [seller, to, status] of cases) {
      await step(seller, id, to);
      expect(await stored(id)).toMatchObject({ sellerStatuses: { [seller.uid]: to }, status });
    }
  });

  it("follows concurrent steps of both sellers, and listeners only ever see the derived status", async () => {
    const id = await placedOrder();
    const seen: Array<{ status: unknown; lowest: number }> = [];
    const stop = storeFor(buyer)
      .doc(`orders/${id}`)
      .onSnapshot((snapshot) => {
        const data = snapshot.data();
        // A snapshot without data has no steps to compare.
        if (!data) return;
        const steps = Object.values(data.sellerStatuses as Record<string, number>);
        // Status and lowest step come from the same snapshot, so a moment in which they differ
        // would be recorded.
        seen.push({ status: data.status, lowest: Math.min(...steps) });
      });
    for (let to = 1; to <= 4; to += 1) {
      // The two commits race; whichever lands second must take the other's step into account, or
      // the status would stay behind.
      await Promise.all([step(first, id, to), step(second, id, to)]);
      expect(await stored(id)).toMatchObject({ status: to });
    }
    // Snapshots arrive on their own time, so wait for the last one before stopping the listener.
    await expect.poll(() => seen.at(-1)?.status).toBe(4);
    stop();
    expect(seen.every(({ status, lowest }) => status === lowest)).toBe(true);
  });

  it("refuses a step back and any client write of the status, leaving the order as it was", async () => {
    const id = await placedOrder();
    // Both sellers at 2 make the status 2, the state that every refusal below must leave in place.
    await step(first, id, 2);
    await step(second, id, 2);
    const order = storeFor(first).doc(`orders/${id}`);
    expect(await codeOf(step(first, id, 1))).toBe("permission-denied");
    expect(await codeOf(order.update({ status: 3 }))).toBe("permission-denied");
    // The step to 3 would be a step forward, but together with a status the whole update is
    // refused and no part of it is stored.
    expect(await codeOf(order.update({ [`sellerStatuses.${first.uid}`]: 3, status: 3 }))).toBe(
      "permission-denied",
    );
    // The buyer may not write the status either.
    expect(await codeOf(storeFor(buyer).doc(`orders/${id}`).update({ status: 4 }))).toBe("permission-denied");
    expect(await stored(id)).toMatchObject({
      sellerStatuses: { [first.uid]: 2, [second.uid]: 2 },
      status: 2,
    });
  });
});
