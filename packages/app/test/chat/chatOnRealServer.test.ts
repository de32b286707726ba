/*
 * Runs the app's chat repository over real store connections to a test server, so that the
 * server's access rules take part in each exchange. One server is started for the file, and each
 * person signs up with their own identity and store. The single test is one long conversation
 * whose steps build on each other: open it, send, read, reply, and then have a stranger try the
 * same paths. Results are checked both through live listeners and by reading the stored
 * conversation on the server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { ChatConversation } from "../../src/data/models/ChatConversation.ts";
import type { ChatMessage } from "../../src/data/models/ChatMessage.ts";
import { UserModel } from "../../src/data/models/UserModel.ts";
import { ChatRepository } from "../../src/data/repositories/ChatRepository.ts";
import { productOf, userDocument } from "../cart/cartFixture.ts";
import { productDocument } from "../catalogue/catalogueFixture.ts";
import { RealServerStores } from "../harness/realServerStores.ts";

/** The app's conversation code over the store socket of a real server, through its access rules. */
describe("conversations against a real server's access rules", () => {
  let server: TestServer;
  const stores = new RealServerStores();

  beforeAll(async () => {
    server = await startTestServer();
  }, 60_000);
  // Client stores close before the server they are connected to. The optional call covers a start
  // that failed and left `server` unset.
  afterAll(async () => {
    await stores.close();
    await server?.close();
  });

  async function person(email: string) {
    const { uid, identity, store } = await stores.signUp(server.url, email, "chat-pass-1");
    await store.collection("users").doc(uid).set(userDocument(uid));
    return {
      uid,
      model: new UserModel({ id: uid, name: email.split("@")[0] ?? "", email }),
      chat: new ChatRepository(store, identity),
    };
  }

  // Reads the conversation from the server on behalf of the given user, so the counts checked are
  // the stored ones and not a client's copy. A missing document becomes an empty map.
  const storedConversation = async (id: string, reader: string) =>
    ChatConversation.fromMap((await server.store.get({ uid: reader }, `conversations/${id}`))?.data ?? {});

  it("buyer and seller talk with unread counts, and nobody else reads or posts", async () => {
    const [buyer, seller, stranger] = await Promise.all([
      person("chat-buyer@example.com"),
      person("chat-seller@example.com"),
      person("chat-stranger@example.com"),
    ]);
    // The product can only be written now, because it needs the uid the seller received at
    // sign-up. Its seller name is left empty so that the fallback "Seller" shows in the
    // conversation.
    await server.store.commitAsServer([
      {
        kind: "set",
        merge: false,
        path: "products/cp1",
        data: productDocument("cp1", { sellerId: seller.uid, sellerName: "" }),
      },
    ]);
    const product = productOf("cp1", { sellerId: seller.uid, sellerName: "" });
    const conversation = await buyer.chat.openProductConversation(buyer.model, product);
    expect(conversation.sellerName).toBe("Seller");
    // Opening the same product again must lead back to the existing conversation and not start a
    // second one.
    expect((await buyer.chat.openProductConversation(buyer.model, product)).equals(conversation)).toBe(true);
    await expect(seller.chat.openProductConversation(seller.model, product)).rejects.toThrow(
      "You cannot message yourself about your own product",
    );

    const sellerInbox: { list: readonly ChatConversation[] } = { list: [] };
    const stopInbox = seller.chat.watchConversations().listen(
      (list) => {
        sellerInbox.list = list;
      },
      () => {},
    );
    for (const text of ["Is this still available?", " And in blue? "]) {
      await buyer.chat.sendMessage(conversation, text);
      // Keeps the two sends out of the same millisecond, so their send times differ and their
      // order is clear.
      await new Promise((resolve) => setTimeout(resolve, 3));
    }
    await expect.poll(() => sellerInbox.list[0]?.unreadCounts[seller.uid]).toBe(2);
    // The second text was sent with spaces around it, so this also shows that messages are
    // trimmed.
    expect(sellerInbox.list[0]?.lastMessage).toBe("And in blue?");

    const room: { messages: readonly ChatMessage[] } = { messages: [] };
    const stopRoom = buyer.chat.watchMessages(conversation.id).listen(
      (messages) => {
        room.messages = messages;
      },
      () => {},
    );
    // Marking as read takes the seller's count from 2 to 0, and the reply then raises the buyer's
    // from 0 to 1. In the other order the result would not show that a sender's own message leaves
    // their count alone.
    await seller.chat.markRead(conversation.id);
    await seller.chat.sendMessage(conversation, "Yes, it is.");
    await expect
      .poll(() => room.messages.map((m) => m.text))
      .toEqual(["Is this still available?", "And in blue?", "Yes, it is."]);
    expect((await storedConversation(conversation.id, seller.uid)).unreadCounts).toEqual({
      [buyer.uid]: 1,
      [seller.uid]: 0,
    });
    // Clears only the reader's own entry; the seller's count was already 0 and stays there.
    await buyer.chat.markRead(conversation.id);
    expect((await storedConversation(conversation.id, seller.uid)).unreadCounts).toEqual({
      [buyer.uid]: 0,
      [seller.uid]: 0,
    });

    // A stranger with a copy of the conversation that names them as a participant: the rules judge
    // by the stored document, so the post, the read and the list are all refused.
    const forged = new ChatConversation({
      ...conversation,
      participantIds: [stranger.uid, seller.uid],
    });
    await expect(stranger.chat.sendMessage(forged, "Hello")).rejects.toMatchObject({
      code: "permission-denied",
    });
    // With the real conversation the repository's own participant check refuses first, hence a
    // plain message and no error code. The forged copy above passes that check, so its refusal
    // comes from the server.
    await expect(stranger.chat.sendMessage(conversation, "Hello")).rejects.toThrow(
      "You are not a participant in this conversation",
    );
    await expect(stranger.chat.markRead(conversation.id)).rejects.toMatchObject({
      code: "permission-denied",
    });
    // Resolves on either outcome, so an unexpected delivery fails the next check at once with
    // "delivered" instead of hanging until the timeout.
    const strangerRoom = await new Promise<unknown>((resolve) => {
      stranger.chat.watchMessages(conversation.id).listen(() => resolve("delivered"), resolve);
    });
    expect(strangerRoom).toMatchObject({ code: "permission-denied" });
    // Unlike the room, the stranger's inbox opens without an error and simply delivers an empty
    // list.
    const strangerInbox = await new Promise<readonly ChatConversation[]>((resolve, reject) => {
      stranger.chat.watchConversations().listen(resolve, reject);
    });
    expect(strangerInbox).toEqual([]);
    // The buyer's room still holds the three genuine messages, so neither refused post got
    // through.
    expect(room.messages).toHaveLength(3);
    stopRoom();
    stopInbox();
  }, 60_000);
});
