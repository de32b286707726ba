/*
 * Ties access to a message to its parent conversation, since the message path carries the
 * conversation id and the participants are stored one level up. Reads, queries and posts all go
 * through the same participant test; a post then has its id, sender, text and time checked.
 */
import { maxMessageLength, messageFields } from "@korvel/shop-model";
import type { DocumentChange, RuleReader } from "../store/authorizer.ts";
import { isParticipant } from "./conversation-participants.ts";
import { ensure, refuse, requireSignedIn } from "./refusal.ts";
import type { CollectionRules, PathParams } from "./rule-request.ts";
import { hasExactKeys, isString, isTime } from "./value-shape.ts";

/**
 * Reads and queries pass no commit, so for them the parent is fetched through the reader.
 */
async function parentAllows(
  uid: string,
  params: PathParams,
  reader: RuleReader,
  commit: readonly DocumentChange[] = [],
): Promise<boolean> {
  const parentPath = `conversations/${params.conversationId}`;
  // The message batch also updates the conversation: its committed state is already at hand.
  const inCommit = commit.find((c) => c.path === parentPath);
  // The state before the commit counts, so a batch that adds the caller to the conversation does
  // not let it post in that same batch.
  return isParticipant(inCommit ? inCommit.before : await reader.get(parentPath), uid);
}

const participantsOnly = "only the conversation's participants read and post messages";

/** Messages: read by the parent conversation's participants; posted once, never changed. */
export const messageRules: CollectionRules = {
  async read({ uid, path, params, reader }) {
    requireSignedIn(uid, path);
    ensure(await parentAllows(uid, params, reader), path, participantsOnly);
  },
  async query({ uid, path, params, reader }) {
    requireSignedIn(uid, path);
    ensure(await parentAllows(uid, params, reader), path, participantsOnly);
  },
  async write({ uid, path, docId, params, before, after, reader, commit }) {
    if (before !== null || after === null) refuse(path, "messages are never changed or deleted");
    ensure(await parentAllows(uid, params, reader, commit), path, participantsOnly);
    ensure(
      hasExactKeys(after, messageFields),
      path,
      "a message carries exactly id, senderId, text and sentAt",
    );
    ensure(after.id === docId, path, "id must be the document id");
    ensure(after.senderId === uid, path, "senderId must be the caller");
    const { text } = after;
    // Spreading the text counts code points, not UTF-16 units: "👍" has length 2 but counts as one
    // character here.
    ensure(
      isString(text) && text.length > 0 && text === text.trim() && [...text].length <= maxMessageLength,
      path,
      `text must be trimmed, non-empty and at most ${maxMessageLength} characters`,
    );
    ensure(isTime(after.sentAt), path, "sentAt is an integer time");
  },
};
