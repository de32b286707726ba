/*
 * Makes writes as three app users and follows each one to the notification documents and pushes it
 * causes, or must not cause. The tests build on each other and have to run in order: accounts,
 * devices and documents are shared, and expected counts include pushes from earlier tests. Within
 * a test, `push.waitFor` waits for what should arrive, then `settle` leaves time for anything
 * surplus to show up before the exact counts are checked.
 */
import { createHash } from "node:crypto";
import type { DocumentData } from "@korvel/docstore";
import { DocumentStore } from "@korvel/docstore/client";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore/remote";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { PushEndpoint } from "../../../../test-support/push-endpoint.ts";
import {
  changeOrderStatus,
  listProduct,
  openConversation,
  placeBuyNow,
  registerSeller,
  saveDevice,
  sendMessage,
  signUp as writeUser,
} from "../rules/support/app-writes.ts";
import { backends } from "../server/backends.ts";
import { type SessionBody, signUp } from "../server/http.ts";

/**
 * Names a device record after its token, so one token gives the same record id under whichever
 * user saves it. The takeover test at the end depends on that.
 */
const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

/**
 * No VAPID keys are configured here; the setup asks the running server for its public key instead.
 * Local endpoints have to be allowed because the push service runs on this machine, and the short
 * retry base keeps the test of a failed push quick.
 */
const pushSettings = {
  vapidPublicKey: undefined,
  vapidPrivateKey: undefined,
  subject: undefined,
  allowLocalEndpoints: true,
  retryBaseMs: 20,
};

/**
 * The parts of a decrypted push that the tests read. Messages are cast to it without a check, so a
 * wrong shape shows up only in the assertions.
 */
interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/**
 * The producer through the whole server: app writes on the store socket, notification documents
 * in the store, pushes decrypted by a local push service. On PostgreSQL two instances share the
 * database, and the buyer and the seller talk to different ones.
 */
describe.each(backends)("notifications and pushes from committed changes on $name", (backend) => {
  const instances: TestServer[] = [];
  const clients: RemoteStore[] = [];
  // Starts as a no-op so that `afterAll` can still call it when opening the backend failed.
  let drop: () => Promise<void> = async () => {};
  let push: PushEndpoint;
  let ann: SessionBody;
  let sam: SessionBody;
  let bob: SessionBody;
  let annStore: DocumentStore;
  let samStore: DocumentStore;
  let bobStore: DocumentStore;
  let product: DocumentData;
  let conversation: DocumentData;

  const storeFor = (server: TestServer, token: string): DocumentStore => {
    const remote = new RemoteStore({
      url: `${server.url.replace("http", "ws")}/api/store`,
      getToken: async () => token,
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      // Errors reported here are ignored; a refused write is checked through its own rejected
      // promise.
      onError: () => {},
    });
    clients.push(remote);
    return new DocumentStore(remote);
  };
  // With one instance `first` and `last` are the same server. With two, Ann's client talks to one
  // and the clients of Sam and Bob to the other, so their messages and orders cross instances.
  const first = () => instances[0] as TestServer;
  const last = () => instances[instances.length - 1] as TestServer;

  // Asks the first instance's store as the given user, whichever instance handled the write. No
  // order is requested, so callers sort the result or search it by type.
  const notificationsOf = async (uid: string) =>
    (
      await first().store.query(
        { uid },
        {
          collection: "notifications",
          filters: [{ field: ["userId"], op: "==", value: uid }],
          orderBy: null,
          limit: null,
        },
      )
    ).map((d) => d.data);

  /** Lets every instance see the commits so far and finish what they started. */
  const settle = async () => {
    // The pause has to come first: an instance can report its work as settled before it has heard
    // of a commit made on the other one.
    await new Promise((r) => setTimeout(r, 300));
    for (const server of instances) await server.notifications.producer.settled();
  };

  const messagesTo = (name: string) => push.pushesTo(name).map((p) => p.message as PushMessage);

  // The order of the steps matters. The push service comes first, sign-ups yield the tokens the
  // store clients need, Sam registers as a seller before listing the product, and the conversation
  // is opened from that product.
  beforeAll(async () => {
    push = await PushEndpoint.start();
    const opened = await backend.open();
    drop = opened.drop;
    const count = backend.name === "PostgreSQL" ? 2 : 1;
    for (let i = 0; i < count; i++) {
      instances.push(await startTestServer(opened.env, { config: { push: pushSettings } }));
    }
    // Pushes are checked against the first instance's key whichever instance sends them, so with
    // two instances both have to sign with the same one.
    push.expectSignedBy(first().notifications.publicKey);
    ann = await signUp(first().url, "ann.lee@example.com");
    sam = await signUp(first().url, "sam.store@example.com");
    bob = await signUp(first().url, "bob.roy@example.com");
    annStore = storeFor(first(), ann.idToken);
    samStore = storeFor(last(), sam.idToken);
    bobStore = storeFor(last(), bob.idToken);
    await writeUser(annStore, ann.uid, "Ann Lee", ann.email);
    await writeUser(samStore, sam.uid, "Sam Shah", sam.email);
    await writeUser(bobStore, bob.uid, "Bob Roy", bob.email);
    await registerSeller(samStore, sam.uid, {
      storeName: "Sam's Phones",
      description: "Phones",
      phone: "9876543210",
    });
    const productId = await listProduct(samStore, sam.uid, {
      name: "Pixel 9",
      description: "A phone",
      quantity: 5,
      images: ["https://example.com/p.png"],
      category: "Mobiles",
      price: 49999,
    });
    product = (await samStore.doc(`products/${productId}`).get()).data() ?? {};
    // Sam has two devices, to show that one notification goes to each of them, and Bob has none.
    for (const [store, uid, name] of [
      [annStore, ann.uid, "ann-phone"],
      [samStore, sam.uid, "sam-phone"],
      [samStore, sam.uid, "sam-tablet"],
    ] as const) {
      const token = push.subscribe(name);
      await saveDevice(store, uid, sha256(token), token);
    }
    conversation = await openConversation(annStore, { id: ann.uid, name: "Ann Lee" }, product);
  }, 90_000);

  afterAll(async () => {
    await Promise.all(clients.map((c) => c.close()));
    for (const server of instances) await server.close();
    await push.close();
    await drop();
  });

  it("writes one notification for the recipient of a chat message and pushes it once to each of its devices", async () => {
    await sendMessage(annStore, ann.uid, conversation, "Is the Pixel still in stock?");
    await push.waitFor(
      () => push.pushesTo("sam-tablet").length >= 1 && push.pushesTo("sam-phone").length >= 1,
    );
    // The wait above is met by one push per device; settling before the counts is what would
    // expose a second copy, for example one from each instance.
    await settle();

    const forSam = await notificationsOf(sam.uid);
    expect(forSam).toHaveLength(1);
    expect(forSam[0]).toMatchObject({
      userId: sam.uid,
      type: "chat_message",
      audience: "seller",
      conversationId: conversation.id,
      title: "New message from Ann Lee",
      body: "Is the Pixel still in stock?",
      read: false,
    });
    expect(await notificationsOf(ann.uid)).toHaveLength(0);
    for (const device of ["sam-phone", "sam-tablet"]) {
      const messages = messagesTo(device);
      expect(messages).toHaveLength(1);
      expect(messages[0]?.data).toMatchObject({
        conversationId: conversation.id,
        title: "New message from Ann Lee",
        body: "Is the Pixel still in stock?",
        type: "chat_message",
        notificationId: forSam[0]?.id,
      });
    }
    expect(push.pushesTo("ann-phone")).toHaveLength(0);
    expect(push.refused).toEqual([]);
    // In Web Push the signed audience is the origin of the push service, here the local endpoint.
    expect(push.received[0]?.audience).toBe(push.url);
  });

  it("tells the buyer and the seller of a placed order, and the buyer of each step its status takes", async () => {
    const orderId = await placeBuyNow(annStore, ann.uid, product, "12 MG Road, Pune");
    // Counts add up over the tests: Sam's phone already had the chat message, so the order brings
    // it to two.
    await push.waitFor(
      () => push.pushesTo("ann-phone").length >= 1 && push.pushesTo("sam-phone").length >= 2,
    );
    // The status changes only after the order's own pushes have arrived, which fixes the sequence
    // expected for Ann's phone below.
    await changeOrderStatus(samStore, sam.uid, orderId, 1);
    await push.waitFor(() => push.pushesTo("ann-phone").length >= 2);
    await settle();

    const forAnn = await notificationsOf(ann.uid);
    expect(forAnn.map((n) => n.type).sort()).toEqual(["order_placed", "order_status"]);
    expect(forAnn.find((n) => n.type === "order_placed")).toMatchObject({
      audience: "user",
      orderId,
      title: "Order placed",
      body: "Your order for Pixel 9 has been placed.",
    });
    expect(forAnn.find((n) => n.type === "order_status")).toMatchObject({
      audience: "user",
      orderId,
      body: "Your order has been received and is currently being processed by the seller.",
    });
    const sellerOrders = (await notificationsOf(sam.uid)).filter((n) => n.type === "order_seller");
    expect(sellerOrders).toHaveLength(1);
    expect(sellerOrders[0]).toMatchObject({ audience: "seller", orderId, title: "New order" });
    expect(messagesTo("ann-phone").map((m) => m.data.type)).toEqual(["order_placed", "order_status"]);
    // Sam hears of the order but not of the status step he made himself.
    expect(messagesTo("sam-tablet").map((m) => m.data.type)).toEqual(["chat_message", "order_seller"]);
  });

  it("writes nothing for a refused write", async () => {
    const before = (await notificationsOf(sam.uid)).length;
    // Bob takes no part in this conversation between Ann and Sam, so the store refuses his
    // message.
    await expect(sendMessage(bobStore, bob.uid, conversation, "Let me in")).rejects.toMatchObject({
      code: "permission-denied",
    });
    await settle();
    expect(await notificationsOf(sam.uid)).toHaveLength(before);
    // Ann's two are those of the order test.
    expect(await notificationsOf(ann.uid)).toHaveLength(2);
  });

  it("retries a push the service failed, removes a device its push service calls gone, and speaks the device's language", async () => {
    // Sets the answer to each device's next push: 410 says that the subscription is gone for good,
    // 503 that the service failed for the moment.
    push.answerNext("sam-tablet", 410);
    push.answerNext("sam-phone", 503);
    // Sam's phone now speaks French.
    const phoneRecords = await samStore.collection(`users/${sam.uid}/devices`).get();
    // Records are named by hash, so each device is found by the endpoint path inside its token.
    const phone = phoneRecords.docs.find((d) => String(d.data()?.token).includes("/push/sam-phone"));
    const tablet = phoneRecords.docs.find((d) => String(d.data()?.token).includes("/push/sam-tablet"));
    expect(phone && tablet).toBeTruthy();
    const phoneToken = String(phone?.data()?.token);
    // The same token gives the same record id, so this updates the phone's record with a language
    // instead of adding another.
    await saveDevice(samStore, sam.uid, sha256(phoneToken), phoneToken, "fr");
    const pushesBefore = push.pushesTo("sam-phone").length;

    await sendMessage(annStore, ann.uid, conversation, "Hello again");
    await push.waitFor(() => push.pushesTo("sam-phone").length > pushesBefore);
    await settle();

    const latest = messagesTo("sam-phone").at(-1);
    expect(latest?.notification).toEqual({ title: "Nouveau message de Ann Lee", body: "Hello again" });
    // Still the two pushes of the earlier tests: the one answered 410 is not counted here and was
    // not sent again with success.
    expect(push.pushesTo("sam-tablet")).toHaveLength(2);
    // A 410 costs the tablet its record, while the phone keeps its own after a passing 503.
    expect((await samStore.doc(tablet?.ref.path ?? "").get()).exists).toBe(false);
    expect((await samStore.doc(phone?.ref.path ?? "").get()).exists).toBe(true);
  });

  it("keeps one device record per token: a device signing in as another user moves its record in one commit", async () => {
    const token = push.subscribe("shared-phone");
    const hash = sha256(token);
    await saveDevice(annStore, ann.uid, hash, token);
    // Bob may not delete Ann's record; saving his own takes the device over.
    await expect(annStore.doc(`users/${ann.uid}/devices/${hash}`).get()).resolves.toMatchObject({
      exists: true,
    });
    await expect(bobStore.doc(`users/${ann.uid}/devices/${hash}`).delete()).rejects.toMatchObject({
      code: "permission-denied",
    });
    // One save by Bob does both halves: his record appears and Ann's, which he was just refused to
    // delete by itself, is gone.
    await saveDevice(bobStore, bob.uid, hash, token);
    expect((await annStore.doc(`users/${ann.uid}/devices/${hash}`).get()).exists).toBe(false);
    expect((await bobStore.doc(`users/${bob.uid}/devices/${hash}`).get()).exists).toBe(true);

    // A message to Ann no longer reaches the phone Bob now holds.
    const bobConversation = await openConversation(bobStore, { id: bob.uid, name: "Bob Roy" }, product);
    await sendMessage(samStore, sam.uid, bobConversation, "Your phone ships tomorrow");
    await push.waitFor(() => push.pushesTo("shared-phone").length >= 1);
    await settle();
    // Exactly one push, and it belongs to Bob's conversation.
    expect(messagesTo("shared-phone").map((m) => m.data.conversationId)).toEqual([bobConversation.id]);
    // Signing out frees the device; saving again under Ann is a plain new record.
    await bobStore.doc(`users/${bob.uid}/devices/${hash}`).delete();
    await saveDevice(annStore, ann.uid, hash, token);
    expect((await annStore.doc(`users/${ann.uid}/devices/${hash}`).get()).exists).toBe(true);
  });
});
