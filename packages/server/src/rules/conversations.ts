/*
 * Guards conversation documents against reads, queries and writes by anyone but their two
 * participants. A write without an earlier document must pass the full check of an opening, and a
 * deletion is refused. Any other write is tried as a repeated opening, then as marking read, then
 * as the summary that goes with a new message. The update checks compare the document before and
 * after the change, and the summary check also searches the commit for the message it describes.
 */
import type { DocumentData } from "@korvel/docstore";
import { conversationFields, conversationId, conversationSummaryFields } from "@korvel/shop-model";
import type { DocumentChange } from "../store/authorizer.ts";
import { isParticipant } from "./conversation-participants.ts";
import { changedKeys, changesOnly } from "./document-diff.ts";
import { constrainsArrayContains } from "./query-constraint.ts";
import { ensure, refuse, requireSignedIn } from "./refusal.ts";
import type { CollectionRules, WriteRequest } from "./rule-request.ts";
import { fieldValuesEqual } from "./value-equality.ts";
import { hasExactKeys, isMap, isNonEmptyString, isString, isTime, isWholeNumber } from "./value-shape.ts";

/** Whether a conversation id names the caller as its buyer or its seller. */
function idNamesCaller(docId: string, uid: string): boolean {
  // In "b1_s1_p1" the buyer b1 matches at the start and the seller s1 between two underscores. The
  // product p1 matches neither, as no underscore follows it.
  return docId.startsWith(`${uid}_`) || docId.includes(`_${uid}_`);
}

async function checkOpening(request: WriteRequest, conversation: DocumentData): Promise<void> {
  const { uid, path, docId, reader } = request;
  ensure(
    hasExactKeys(conversation, conversationFields),
    path,
    "a conversation carries exactly the conversation fields",
  );
  const { buyerId, sellerId, productId } = conversation;
  ensure(buyerId === uid, path, "only the buyer opens a conversation");
  // Both must be proven non-empty strings before they are built into the id and the product path
  // below.
  ensure(
    isNonEmptyString(sellerId) && isNonEmptyString(productId),
    path,
    "a conversation names a seller and a product",
  );
  // The id follows from buyer, seller and product, so opening the same conversation twice hits the
  // same document and the second write arrives as an update.
  ensure(
    docId === conversationId(uid, sellerId, productId) && conversation.id === docId,
    path,
    "the id must be buyerId_sellerId_productId",
  );
  // The seller is compared with the stored product, so the caller cannot pair a product with
  // somebody else.
  const product = await reader.get(`products/${productId}`);
  ensure(
    product !== null && product.sellerId === sellerId,
    path,
    "the conversation must be about a product of its seller",
  );
  // With equal ids the expected unreadCounts below would collapse to a single key and
  // participantIds would hold one person twice.
  ensure(sellerId !== uid, path, "a seller cannot open a conversation about its own product");
  ensure(
    fieldValuesEqual(conversation.participantIds, [uid, sellerId]),
    path,
    "participantIds must be [buyer, seller]",
  );
  ensure(
    fieldValuesEqual(conversation.unreadCounts, { [uid]: 0, [sellerId]: 0 }),
    path,
    "unreadCounts must start at 0 for both",
  );
  ensure(
    conversation.lastMessage === "" && conversation.lastSenderId === "" && conversation.lastMessageAt === 0,
    path,
    "a new conversation has no last message",
  );
  ensure(
    ["buyerName", "sellerName", "productName", "productImage"].every((k) => isString(conversation[k])),
    path,
    "names and the product image are texts",
  );
  ensure(isTime(conversation.createdAt) && isTime(conversation.updatedAt), path, "times are integer times");
}

/** The race of two first opens: the second whole set writes the same conversation with new times. */
function isRepeatedOpening(request: WriteRequest, before: DocumentData, after: DocumentData): boolean {
  // Once a message has changed the summary, a repeated opening would reset those fields too, so it
  // no longer counts as one and goes on to the stricter checks.
  const { write } = request.change;
  return (
    write.kind === "set" &&
    !write.merge &&
    before.buyerId === request.uid &&
    changesOnly(before, after, ["createdAt", "updatedAt"]) &&
    isTime(after.createdAt) &&
    isTime(after.updatedAt)
  );
}

function otherParticipant(conversation: DocumentData, uid: string): string | undefined {
  const ids = conversation.participantIds;
  return Array.isArray(ids) ? ids.find((id): id is string => isString(id) && id !== uid) : undefined;
}

/**
 * A missing or malformed count reads as 0, so the next message must then write 1.
 */
function unreadOf(counts: DocumentData, id: string): number {
  const value = counts[id];
  return isWholeNumber(value) ? value : 0;
}

/**
 * A null before means the commit creates the message; editing an older one does not justify a new
 * summary.
 */
function isMessageBy(change: DocumentChange, conversationPath: string, uid: string): boolean {
  return (
    change.path.startsWith(`${conversationPath}/messages/`) &&
    change.before === null &&
    change.after?.senderId === uid
  );
}

function checkMarkRead(request: WriteRequest, before: DocumentData, after: DocumentData): void {
  const { uid, path } = request;
  const old = isMap(before.unreadCounts) ? before.unreadCounts : {};
  const next = after.unreadCounts;
  // From {b1: 3, s1: 2} the caller b1 may write {b1: 0, s1: 2}, but touching s1 is refused. An
  // absent count for the caller is accepted as well as 0.
  ensure(
    isMap(next) &&
      changedKeys(old, next).every((k) => k === uid) &&
      (next[uid] === undefined || next[uid] === 0),
    path,
    "marking read only sets the caller's own unread count to 0",
  );
}

function checkMessageSummary(request: WriteRequest, before: DocumentData, after: DocumentData): void {
  const { uid, path, commit } = request;
  ensure(
    changesOnly(before, after, conversationSummaryFields),
    path,
    "a message changes only the conversation's summary",
  );
  ensure(after.lastSenderId === uid, path, "lastSenderId must be the caller");
  ensure(isString(after.lastMessage), path, "lastMessage is a text");
  ensure(
    isTime(after.lastMessageAt) && isTime(after.updatedAt),
    path,
    "lastMessageAt and updatedAt are integer times",
  );
  // Taken from the stored conversation, so the submitted data cannot choose whose count goes up.
  const other = otherParticipant(before, uid);
  const old = isMap(before.unreadCounts) ? before.unreadCounts : {};
  const next = after.unreadCounts;
  // When b1 sends a message, {b1: 2, s1: 4} must become {b1: 0, s1: 5}.
  ensure(
    other !== undefined &&
      isMap(next) &&
      changedKeys(old, next).every((k) => k === uid || k === other) &&
      next[uid] === 0 &&
      next[other] === unreadOf(old, other) + 1,
    path,
    "a message sets the sender's unread count to 0 and raises the other's by exactly 1",
  );
  // Text and time must both match the same new message, so the summary cannot show words that were
  // not sent with it.
  ensure(
    commit.some(
      (c) =>
        isMessageBy(c, path, uid) &&
        c.after?.text === after.lastMessage &&
        c.after?.sentAt === after.lastMessageAt,
    ),
    path,
    "the summary is written in one batch with the caller's message",
  );
}

function checkUpdate(request: WriteRequest, before: DocumentData, after: DocumentData): void {
  const { uid, path } = request;
  // This comes before the split below because a repeated opening changes only the times and would
  // fail both of the other checks.
  if (isRepeatedOpening(request, before, after)) return;
  ensure(isParticipant(before, uid), path, "only participants change a conversation");
  // A write that touches nothing but unreadCounts is held to the mark-read rule, so raising the
  // other's count needs the full summary.
  if (changesOnly(before, after, ["unreadCounts"])) checkMarkRead(request, before, after);
  else checkMessageSummary(request, before, after);
}

/** Conversations: private to their two participants; opened by the buyer. */
export const conversationRules: CollectionRules = {
  read({ uid, path, params, doc }) {
    requireSignedIn(uid, path);
    // A missing document has no participantIds to check, so the id in the path has to show that
    // the caller belongs to it.
    if (doc === null) {
      // Opening looks the conversation up by its computed id before creating it.
      ensure(idNamesCaller(params.conversationId ?? "", uid), path, "only participants read a conversation");
      return;
    }
    ensure(isParticipant(doc, uid), path, "only participants read a conversation");
  },
  query({ uid, path, query }) {
    requireSignedIn(uid, path);
    // No documents are at hand when a query is judged, so its filter itself must limit the results
    // to the caller's conversations.
    ensure(
      constrainsArrayContains(query, "participantIds", uid),
      path,
      "conversation queries must filter participantIds array-contains caller",
    );
  },
  async write(request) {
    const { path, before, after } = request;
    if (after === null) refuse(path, "conversations are never deleted");
    // The return hands back the promise of the product lookup and keeps a null before from
    // reaching checkUpdate.
    if (before === null) return checkOpening(request, after);
    checkUpdate(request, before, after);
  },
};
