import type { DocumentData } from "@korvel/docstore";
import { isStringList } from "./value-shape.ts";

/** Every participant check goes through participantIds, as the app's does. */
export function isParticipant(conversation: DocumentData | null, uid: string): boolean {
  return (
    conversation !== null &&
    isStringList(conversation.participantIds) &&
    conversation.participantIds.includes(uid)
  );
}
