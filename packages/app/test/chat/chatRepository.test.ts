/*
 * Exercises ChatRepository on an in-memory store: opening a conversation, sending, resending,
 * marking read, listing live, and the refusals. Each test builds a recording store and then acts
 * through repositories signed in as different users over that one store, so buyer and seller see
 * the same data. Results are read back either straight from the stored conversation document or
 * through a live list whose deliveries are polled. The recorded commits show how many writes an
 * action caused, so a refusal is checked by an unchanged count as well as by its error.
 */
import { DocumentStore, MemoryStore, type StoreBackend, type WriteSpec } from "@korvel/docstore";
import { describe, expect, it } from "vitest";
import { ChatConversation } from "../../src/data/models/ChatConversation.ts";
import type { ChatMessage } from "../../src/data/models/ChatMessage.ts";
import { UserModel } from "../../src/data/models/UserModel.ts";
import { ChatRepository, type LiveList } from "../../src/data/repositories/ChatRepository.ts";
import { productOf } from "../cart/cartFixture.ts";

/** A memory store that records every commit it is given. */
function recordingStore() {
  const memory = new MemoryStore();
  const commits: WriteSpec[][] = [];
  const backend = new Proxy(memory, {
    get(target, key, receiver) {
      if (key === "commit")
        return (writes: WriteSpec[]) => {
          // Recorded before it is forwarded, so a commit that then fails is counted too.
          commits.push(writes);
          return target.commit(writes);
        };
      const value = Reflect.get(target, key, receiver);
      // Methods are bound to the real store, so `this` inside them is the memory store and not the
      // proxy. A commit that the store makes on itself is therefore not recorded.
      return typeof value === "function" ? value.bind(target) : value;
    },
  }) as StoreBackend;
  return { store: new DocumentStore(backend), commits };
}

function signedIn(store: DocumentStore, uid: string | null) {
  // A null uid gives a repository with no current user. Repositories made for different uids over
  // one store act as different people sharing its data.
  return new ChatRepository(store, { currentUser: uid === null ? null : { uid } });
}

const ann = new UserModel({ id: "ann", name: "Ann Lee", email: "ann@example.com" });

/** The latest delivery of a live list, once it has one. */
function follow<T>(list: LiveList<T>) {
  // Both callbacks write into this one object, so a test that polls `seen.values` reads the newest
  // delivery; null means that none has come yet. An error leaves the last values in place.
  const seen: { values: readonly T[] | null; error: unknown } = { values: null, error: null };
  const stop = list.listen(
    (values) => {
      seen.values = values;
    },
    (error) => {
      seen.error = error;
    },
  );
  return { seen, stop };
}

async function opened(store: DocumentStore, product = productOf("p1")) {
  // The caller is always ann, so she is the buyer and the product's seller is the other
  // participant.
  return signedIn(store, "ann").openProductConversation(ann, product);
}

async function stored(store: DocumentStore, id: string) {
  // Reads the document past the repository, so the check does not depend on its live lists. A
  // missing document is turned into an empty map before parsing.
  return ChatConversation.fromMap((await store.collection("conversations").doc(id).get()).data() ?? {});
}

describe("ChatRepository", () => {
  it("opens one conversation per buyer, seller and product, under the computed id, and a second open writes nothing", async () => {
    const { store, commits } = recordingStore();
    const first = await opened(store);
    // The id joins buyer, seller and product: ann, seller-1 and p1 give ann_seller-1_p1. The same
    // three parts give the same id again, which is how a second open arrives at the existing
    // document.
    expect(first).toMatchObject({
      id: "ann_seller-1_p1",
      buyerName: "Ann Lee",
      sellerName: "Seller One",
      productImage: "/files/products/p1/0.jpg",
      participantIds: ["ann", "seller-1"],
      lastMessage: "",
      lastMessageAt: 0,
      unreadCounts: { ann: 0, "seller-1": 0 },
    });
    expect(commits).toHaveLength(1);
    const again = await opened(store);
    expect(again.equals(first)).toBe(true);
    expect(commits).toHaveLength(1);
    const other = await opened(store, productOf("p2"));
    expect(other.id).toBe("ann_seller-1_p2");
  });

  it.each([
    [
      "a product without a seller",
      productOf("p1", { sellerId: "" }),
      "This product is not connected to a seller",
    ],
    ["a product without an id", productOf("", {}), "This product is not connected to a seller"],
    [
      "the buyer's own product",
      productOf("p1", { sellerId: "ann" }),
      "You cannot message yourself about your own product",
    ],
  ])("refuses to open a conversation about %s", async (_case, product, message) => {
    const { store, commits } = recordingStore();
    await expect(opened(store, product)).rejects.toThrow(message);
    // The store starts out empty and nothing else has committed, so zero shows that the refusal
    // came before a write.
    expect(commits).toHaveLength(0);
  });

  it("names the seller 'Seller' when the product has no seller name, and keeps an empty image when it has none", async () => {
    const { store } = recordingStore();
    const c = await opened(store, productOf("p1", { sellerName: "", images: [] }));
    expect([c.sellerName, c.productImage]).toEqual(["Seller", ""]);
  });

  it("sends trimmed messages in one batch with the summary: the recipient's counter rises, the sender's drops to 0", async () => {
    const { store, commits } = recordingStore();
    const c = await opened(store);
    const buyer = signedIn(store, "ann");
    const seller = signedIn(store, "seller-1");
    // Gives the sender a counter above 0, so the later check for 0 can tell a reset from a value
    // that never moved. The baseline count is read after this write and so leaves it out.
    await store.collection("conversations").doc(c.id).update("unreadCounts.ann", 2);
    const before = commits.length;
    for (const text of ["  Is this still available?  ", "Hello", "\nAnd the colour?\t"]) {
      await buyer.sendMessage(c, text);
      // Messages are ordered by their millisecond; the room never sends two in one.
      await new Promise((resolve) => setTimeout(resolve, 3));
    }
    expect(commits.length - before).toBe(3);
    // The last send is one commit of two writes: the message is set and the conversation is
    // updated. They reach the store together, not as two separate commits.
    expect(commits.at(-1)?.map((w) => w.kind)).toEqual(["set", "update"]);
    let now = await stored(store, c.id);
    // Three sends raise the seller's counter from 0 to 3, while ann's goes from the 2 set above to
    // 0.
    expect(now.unreadCounts).toEqual({ ann: 0, "seller-1": 3 });
    expect([now.lastMessage, now.lastSenderId]).toEqual(["And the colour?", "ann"]);
    expect(now.lastMessageAt).toBe(now.updatedAt);

    const messages = follow(buyer.watchMessages(c.id));
    await expect.poll(() => messages.seen.values?.length).toBe(3);
    const list = messages.seen.values as readonly ChatMessage[];
    expect(list.map((m) => m.text)).toEqual(["Is this still available?", "Hello", "And the colour?"]);
    expect(list.every((m) => m.senderId === "ann" && m.id !== "")).toBe(true);
    // The newest message and the summary must carry one shared time; two separate clock readings
    // could differ by a millisecond and fail here.
    expect(list.at(-1)?.sentAt).toBe(now.lastMessageAt);
    messages.stop();

    await seller.markRead(c.id);
    now = await stored(store, c.id);
    expect(now.unreadCounts).toEqual({ ann: 0, "seller-1": 0 });
    // The roles swap: the seller's own counter is already 0 and stays there, and ann's rises from
    // 0 to 1.
    await seller.sendMessage(c, "Yes, it is");
    expect((await stored(store, c.id)).unreadCounts).toEqual({ ann: 1, "seller-1": 0 });
  });

  it("sends nothing for empty or blank text", async () => {
    const { store, commits } = recordingStore();
    const c = await opened(store);
    const before = commits.length;
    for (const text of ["", "    ", "\n\t "]) await signedIn(store, "ann").sendMessage(c, text);
    expect(commits.length).toBe(before);
    // Equality with the conversation as it was opened also rules out a changed time or counter.
    expect((await stored(store, c.id)).equals(c)).toBe(true);
  });

  it.each([
    ["somebody outside the conversation", "bob", "You are not a participant in this conversation"],
    ["nobody signed in", null, "No authenticated user"],
  ])("refuses a message from %s", async (_case, uid, message) => {
    const { store, commits } = recordingStore();
    const c = await opened(store);
    const before = commits.length;
    await expect(signedIn(store, uid).sendMessage(c, "Hi")).rejects.toThrow(message);
    // Opening the conversation has already committed, so the count is compared with the baseline
    // and not with 0.
    expect(commits.length).toBe(before);
  });

  it("refuses a message over 4,000 characters before writing, counting characters as written", async () => {
    const { store, commits } = recordingStore();
    const c = await opened(store);
    const buyer = signedIn(store, "ann");
    const before = commits.length;
    await expect(buyer.sendMessage(c, "x".repeat(4001))).rejects.toThrow(
      "Messages can be at most 4,000 characters.",
    );
    expect(commits.length).toBe(before);
    // 4,000 emoji are 8,000 UTF-16 units but 4,000 characters.
    await buyer.sendMessage(c, ` ${"😀".repeat(4000)} `);
    // The two outer spaces make 4,002 characters as typed, so acceptance shows that the text is
    // trimmed before it is counted.
    expect((await stored(store, c.id)).lastMessage).toBe("😀".repeat(4000));
  });

  it("a resend with the id of a send that landed after all writes nothing again", async () => {
    const { store } = recordingStore();
    const c = await opened(store);
    const buyer = signedIn(store, "ann");
    // The id is fixed before the first send so that both calls name the same message, and the
    // resend can recognise it as stored.
    const id = buyer.newMessageId(c.id);
    await buyer.sendMessage(c, "Is this still available?", id);
    await buyer.resendMessage(c, "Is this still available?", id);
    const messages = follow(buyer.watchMessages(c.id));
    await expect.poll(() => messages.seen.values?.map((m) => m.id)).toEqual([id]);
    // A resend that wrote again would have raised this to 2.
    expect((await stored(store, c.id)).unreadCounts["seller-1"]).toBe(1);
  });

  it("fails to mark a missing conversation read, and marking read changes only the reader's counter", async () => {
    const { store } = recordingStore();
    await expect(signedIn(store, "ann").markRead("nope")).rejects.toMatchObject({ code: "not-found" });
    const c = await opened(store);
    await signedIn(store, "ann").sendMessage(c, "Hi");
    // Ann's counter is already 0 because she sent the message, so what matters is that the
    // seller's 1 survives her read mark.
    await signedIn(store, "ann").markRead(c.id);
    expect((await stored(store, c.id)).unreadCounts).toEqual({ ann: 0, "seller-1": 1 });
  });

  it("lists the user's conversations live, the most recently active first, and fails the list when nobody is signed in", async () => {
    const { store } = recordingStore();
    const first = await opened(store, productOf("p1"));
    const second = await opened(store, productOf("p2"));
    // Bob's conversation shares the seller but not the buyer, so it belongs in the seller's list
    // of three and not in ann's list of two.
    const theirs = await signedIn(store, "bob").openProductConversation(
      new UserModel({ id: "bob", name: "Bob", email: "bob@example.com" }),
      productOf("p3"),
    );
    const seller = follow(signedIn(store, "seller-1").watchConversations());
    await expect.poll(() => seller.seen.values?.length).toBe(3);
    const buyer = follow(signedIn(store, "ann").watchConversations());
    await expect.poll(() => buyer.seen.values?.map((c) => c.id)).toEqual([second.id, first.id]);
    // Sending in the older conversation moves it ahead: the order turns from p2, p1 to p1, p2
    // without listening again.
    await signedIn(store, "ann").sendMessage(first, "Still there?");
    await expect.poll(() => buyer.seen.values?.map((c) => c.id)).toEqual([first.id, second.id]);
    expect(buyer.seen.values?.[0]?.lastMessage).toBe("Still there?");
    await expect.poll(() => seller.seen.values?.[0]?.unreadCounts["seller-1"]).toBe(1);
    expect(seller.seen.values?.map((c) => c.id)).toContain(theirs.id);
    buyer.stop();
    seller.stop();

    // The failure arrives through the list's error callback and not as an exception from the call,
    // so it is read from `seen.error`.
    const nobody = follow(signedIn(store, null).watchConversations());
    await expect.poll(() => String(nobody.seen.error)).toContain("No authenticated user");
  });
});
