/*
 * Covers single messages inside the seeded conversation. Access follows the parent conversation,
 * so ann and sam may read and list while bob and guests may not. Posting also checks the sender,
 * the text and the exact set of fields, and existing messages cannot be edited or deleted. The
 * posts here write a message by itself, without the summary update that a normal send carries.
 */
import type { DocumentStore } from "@korvel/docstore";
import type { RuleRow } from "../rules-world.ts";
import { ann, bob, conversationId, sam } from "../seeded-world.ts";

const messages = (s: DocumentStore) => s.doc(`conversations/${conversationId}`).collection("messages");
const m1 = (s: DocumentStore) => messages(s).doc("m1");

/**
 * The reference is created before the write so that the generated id can also be stored in the
 * message. The sender is a parameter separate from the role, which lets a row post in someone
 * else's name.
 */
function post(s: DocumentStore, senderId: string, text: string) {
  const ref = messages(s).doc();
  return ref.set({ id: ref.id, senderId, text, sentAt: 7 });
}

export const messageRows: RuleRow[] = [
  { role: "ann (buyer)", op: "reads a message of her conversation", run: (s) => m1(s).get(), allowed: true },
  {
    role: "sam (the product's seller)",
    op: "reads a message of his conversation",
    run: (s) => m1(s).get(),
    allowed: true,
  },
  {
    role: "bob (another buyer)",
    op: "reads a message of someone else's conversation",
    run: (s) => m1(s).get(),
    allowed: false,
  },
  { role: "guest", op: "reads a message", run: (s) => m1(s).get(), allowed: false },
  {
    role: "sam (the product's seller)",
    op: "lists the messages (the chat room query)",
    run: (s) => messages(s).orderBy("sentAt", "asc").get(),
    allowed: true,
  },
  {
    role: "bob (another buyer)",
    op: "lists the messages of someone else's conversation",
    run: (s) => messages(s).orderBy("sentAt", "asc").get(),
    allowed: false,
  },
  {
    role: "bob (another buyer)",
    op: "lists the messages of a missing conversation",
    // The id names bob as buyer, but no such conversation is seeded. Looking up one's own missing
    // conversation is allowed, whereas listing messages below it is not.
    run: (s) => s.collection(`conversations/${bob}_${sam}_p9/messages`).get(),
    allowed: false,
  },
  { role: "ann (buyer)", op: "posts a message", run: (s) => post(s, ann, "Hello"), allowed: true },
  {
    role: "ann (buyer)",
    op: "posts a message of 4,000 characters",
    // The longest text accepted: the limit includes 4,000 itself, and the next row goes one
    // character over.
    run: (s) => post(s, ann, "x".repeat(4000)),
    allowed: true,
  },
  {
    role: "ann (buyer)",
    op: "posts a message of 4,001 characters",
    run: (s) => post(s, ann, "x".repeat(4001)),
    allowed: false,
  },
  {
    role: "ann (buyer)",
    op: "posts an untrimmed message",
    // Trimming would turn this into "Hello", so the stored text would differ from its trimmed
    // form. The rules refuse it rather than correct it.
    run: (s) => post(s, ann, " Hello "),
    allowed: false,
  },
  { role: "ann (buyer)", op: "posts an empty message", run: (s) => post(s, ann, ""), allowed: false },
  { role: "ann (buyer)", op: "posts in sam's name", run: (s) => post(s, sam, "Hello"), allowed: false },
  {
    role: "ann (buyer)",
    op: "posts with an extra field",
    run: (s) => {
      const ref = messages(s).doc();
      // Without pinned this is the same shape that post writes, so the extra field alone causes
      // the refusal.
      return ref.set({ id: ref.id, senderId: ann, text: "Hi", sentAt: 7, pinned: true });
    },
    allowed: false,
  },
  {
    role: "bob (another buyer)",
    op: "posts into someone else's conversation",
    // Bob gives his own uid as the sender, so what fails is his not being a participant.
    run: (s) => post(s, bob, "Hi"),
    allowed: false,
  },
  { role: "guest", op: "posts a message", run: (s) => post(s, ann, "Hi"), allowed: false },
  {
    role: "ann (buyer)",
    op: "edits her message",
    // Ann wrote m1 in the seed, so even the author cannot change a message once it is sent.
    run: (s) => m1(s).update({ text: "Edited" }),
    allowed: false,
  },
  { role: "sam (the product's seller)", op: "deletes a message", run: (s) => m1(s).delete(), allowed: false },
];
