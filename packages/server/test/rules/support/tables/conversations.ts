/*
 * Covers who may open, read, list, send to and mark conversations. Allowed rows mostly go through
 * the shared app-write helpers, so they use the same writes as a normal client. Refused rows often
 * start from a well-formed write and bend part of it, using forgedOpening for new documents and
 * forgedSend for the message batch. Expected unread counts build on the seed, where ann has 0 and
 * sam has 1.
 */
import { type DocumentData, type DocumentStore, FieldPath, FieldValue } from "@korvel/docstore";
import { expect } from "vitest";
import {
  markConversationRead,
  openConversation,
  reopenConversationRace,
  sendMessage,
} from "../app-writes.ts";
import type { RuleRow } from "../rules-world.ts";
import { ann, bob, conversationId, p1, p2, sam, seedDocuments, sue } from "../seeded-world.ts";

/**
 * The seeded document serves as the template for forged openings and as the conversation argument
 * of sendMessage.
 */
const annWithSam = seedDocuments[`conversations/${conversationId}`] as DocumentData;
/**
 * Defaults to the seeded conversation; rows about other conversations pass their own id.
 */
const ref = (s: DocumentStore, id = conversationId) => s.doc(`conversations/${id}`);
const buyer = (id: string) => ({ id, name: `${id} name` });

/** A new conversation as opening writes it, with fields replaced. */
function forgedOpening(s: DocumentStore, id: string, change: DocumentData) {
  // Anything not named in change keeps the seeded ann, sam and p1 values, including sam's unread
  // count of 1. A row about another seller therefore has to replace the seller, product,
  // participants and counts together to stay consistent.
  return ref(s, id).set({
    ...annWithSam,
    id,
    lastMessage: "",
    lastSenderId: "",
    lastMessageAt: 0,
    ...change,
  });
}

/** The sendMessage batch with the conversation update replaced. */
function forgedSend(s: DocumentStore, uid: string, update: Record<string, unknown>) {
  // The message reference is made first so that its generated id can be stored inside the message.
  // Message and summary go in one batch, because the summary update is judged together with the
  // message. Fields in update are spread last and win over the valid defaults, while the message
  // keeps uid as its sender.
  const message = ref(s).collection("messages").doc();
  return s
    .batch()
    .set(message, { id: message.id, senderId: uid, text: "Hi", sentAt: 5 })
    .update(ref(s), {
      lastMessage: "Hi",
      lastSenderId: uid,
      lastMessageAt: 5,
      updatedAt: 5,
      ...update,
    } as never)
    .commit();
}

export const conversationRows: RuleRow[] = [
  // opening
  {
    role: "ann (buyer)",
    op: "opens a conversation about another seller's product",
    run: async (s, w) => {
      // The helper's return value must equal the stored document, at an id made of buyer, seller
      // and product: ann_sue_p2.
      const c = await openConversation(s, buyer(ann), p2);
      expect(await w.stored(`conversations/${ann}_${sue}_p2`)).toEqual(c);
    },
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "opens the same conversation again (read only)",
    run: (s) => openConversation(s, buyer(ann), p1),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "loses the first-open race (second set, new times only)",
    run: (s) => reopenConversationRace(s, annWithSam),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "re-sets the conversation with a new last message",
    // The only altered field is lastMessage, so the refusal shows that setting an existing
    // conversation again cannot rewrite its summary.
    run: (s) => ref(s).set({ ...annWithSam, lastMessage: "forged" }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "re-sets the conversation as its seller",
    // The same write succeeds for ann in the race row above, so the refusal turns on who is
    // calling.
    run: (s) => reopenConversationRace(s, annWithSam),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "opens a conversation about his own product",
    // Sam really is the seller of p1 and calls under his own uid; what is wrong is that buyer and
    // seller are the same person.
    run: (s) =>
      forgedOpening(s, `${sam}_${sam}_p1`, {
        buyerId: sam,
        participantIds: [sam, sam],
        unreadCounts: { [sam]: 0 },
      }),
    allowed: false,
  },
  {
    role: "bob (another buyer)",
    op: "opens a conversation in ann's name",
    run: (s) => forgedOpening(s, `${ann}_${sue}_p2`, { sellerId: sue, productId: "p2" }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "opens a conversation naming the wrong seller",
    // The id, sellerId, participants and counts all agree on sue, but product p1 belongs to sam.
    // The rule has to consult the product to notice.
    run: (s) =>
      forgedOpening(s, `${ann}_${sue}_p1`, {
        sellerId: sue,
        participantIds: [ann, sue],
        unreadCounts: { [ann]: 0, [sue]: 0 },
      }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "opens a conversation with a third participant",
    run: async (s) => {
      await s.doc(`conversations/${conversationId}`).get();
      return forgedOpening(s, `${ann}_${sue}_p2`, {
        sellerId: sue,
        productId: "p2",
        participantIds: [ann, sue, bob],
        unreadCounts: { [ann]: 0, [sue]: 0 },
      });
    },
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "opens a conversation with unread messages",
    // Apart from sue's count of 5, this matches a proper opening for p2, where both counts start
    // at 0.
    run: (s) =>
      forgedOpening(s, `${ann}_${sue}_p2`, {
        sellerId: sue,
        productId: "p2",
        participantIds: [ann, sue],
        unreadCounts: { [ann]: 0, [sue]: 5 },
      }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "opens a conversation about a missing product",
    // The product passed in looks complete, yet products/gone is not in the seed.
    run: (s) => openConversation(s, buyer(ann), { ...p1, id: "gone" }),
    allowed: false,
  },
  {
    role: "guest",
    op: "opens a conversation",
    run: (s) => openConversation(s, buyer(ann), p2),
    allowed: false,
  },

  // reads and queries
  { role: "ann (buyer)", op: "reads her conversation", run: (s) => ref(s).get(), allowed: true },
  {
    role: "sam (the product's seller)",
    op: "reads his conversation",
    run: (s) => ref(s).get(),
    allowed: true,
  },
  {
    role: "bob (another buyer)",
    op: "reads someone else's conversation",
    run: (s) => ref(s).get(),
    allowed: false,
  },
  { role: "guest", op: "reads a conversation", run: (s) => ref(s).get(), allowed: false },
  {
    role: "bob (another buyer)",
    op: "looks up his own missing conversation",
    // Checking whether a conversation exists must work before it is opened. With no document to
    // hold participants, the id is what ties the lookup to bob, and the next row is refused for an
    // id that starts with ann.
    run: (s) => ref(s, `${bob}_${sue}_p2`).get(),
    allowed: true,
  },
  {
    role: "bob (another buyer)",
    op: "looks up someone else's missing conversation",
    run: (s) => ref(s, `${ann}_${sue}_p2`).get(),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "lists his conversations (the inbox query)",
    // The filter on sam's own uid is what makes the list allowed. Without a filter, or with ann's
    // uid in it, the two queries below are refused for bob.
    run: (s) =>
      s
        .collection("conversations")
        .where("participantIds", "array-contains", sam)
        .orderBy("updatedAt", "desc")
        .get(),
    allowed: true,
  },
  {
    role: "bob (another buyer)",
    op: "lists all conversations",
    run: (s) => s.collection("conversations").orderBy("updatedAt", "desc").get(),
    allowed: false,
  },
  {
    role: "bob (another buyer)",
    op: "lists ann's conversations",
    run: (s) => s.collection("conversations").where("participantIds", "array-contains", ann).get(),
    allowed: false,
  },

  // sending and reading
  {
    role: "ann (buyer)",
    op: "sends a message (the message batch)",
    run: (s) => sendMessage(s, ann, annWithSam, "  Is it new?  "),
    allowed: true,
    // The text is stored trimmed. Sam's count goes from the seeded 1 to 2, and the sender's own
    // count is 0.
    check: async (w) =>
      expect(await w.stored(`conversations/${conversationId}`)).toMatchObject({
        lastMessage: "Is it new?",
        lastSenderId: ann,
        unreadCounts: { [ann]: 0, [sam]: 2 },
      }),
  },
  {
    role: "sam (the product's seller)",
    op: "answers (the message batch)",
    run: (s) => sendMessage(s, sam, annWithSam, "Yes"),
    allowed: true,
    // Sending also clears the sender's count: sam drops from 1 to 0, while ann rises from 0 to 1.
    check: async (w) =>
      expect((await w.stored(`conversations/${conversationId}`))?.unreadCounts).toEqual({
        [ann]: 1,
        [sam]: 0,
      }),
  },
  {
    role: "bob (another buyer)",
    op: "posts into a conversation he is not part of",
    // Bob appears as a participant only in the copy given to the helper. The stored document still
    // lists ann and sam, and that is what counts.
    run: (s) => sendMessage(s, bob, { ...annWithSam, participantIds: [ann, sam, bob] }, "Hi"),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "raises the other's unread count by 5",
    // The count would go from 1 to 6, though the batch holds a single message.
    run: (s) =>
      forgedSend(s, ann, { [`unreadCounts.${sam}`]: FieldValue.increment(5), [`unreadCounts.${ann}`]: 0 }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "sends without resetting her own count",
    // Sam's count rises by the proper 1, but ann's is set to 3 where a valid send sets it to 0.
    run: (s) =>
      forgedSend(s, ann, { [`unreadCounts.${sam}`]: FieldValue.increment(1), [`unreadCounts.${ann}`]: 3 }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "sends as sam",
    // The message in the batch still names ann as its sender, so the summary and the message
    // disagree.
    run: (s) =>
      forgedSend(s, ann, {
        lastSenderId: sam,
        [`unreadCounts.${sam}`]: FieldValue.increment(1),
        [`unreadCounts.${ann}`]: 0,
      }),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "changes the summary without a message",
    // The fields have the shape of a valid send, with an increment of 1 and a reset to 0, but no
    // message is written alongside.
    run: (s) =>
      ref(s).update({
        lastMessage: "Forged",
        lastSenderId: ann,
        lastMessageAt: 9,
        updatedAt: 9,
        [`unreadCounts.${sam}`]: FieldValue.increment(1),
        [`unreadCounts.${ann}`]: 0,
      }),
    allowed: false,
  },
  {
    role: "sam (the product's seller)",
    op: "marks the conversation read",
    run: (s) => markConversationRead(s, sam, conversationId),
    allowed: true,
    // Sam's count falls from 1 to 0 and ann's stays at 0.
    check: async (w) =>
      expect((await w.stored(`conversations/${conversationId}`))?.unreadCounts).toEqual({
        [ann]: 0,
        [sam]: 0,
      }),
  },
  {
    role: "ann (buyer)",
    op: "clears the other's unread count",
    // The path is given as separate segments, so just sam's entry in the map is touched. A
    // participant may clear their own count, not the other's.
    run: (s) => ref(s).update(new FieldPath("unreadCounts", sam), 0),
    allowed: false,
  },
  {
    role: "bob (another buyer)",
    op: "marks someone else's conversation read",
    run: (s) => markConversationRead(s, bob, conversationId),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "adds a participant",
    run: (s) => ref(s).update({ participantIds: FieldValue.arrayUnion(bob) }),
    allowed: false,
  },
  { role: "ann (buyer)", op: "deletes her conversation", run: (s) => ref(s).delete(), allowed: false },
];
