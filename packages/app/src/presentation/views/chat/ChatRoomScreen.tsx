import type { ChatConversation } from "../../../data/models/index.ts";
import { EmptyPage } from "../EmptyPage.tsx";

export interface ChatRoomScreenProps {
  readonly conversation: ChatConversation;
}

/** Not built yet: the route already hands over its arguments. */
export function ChatRoomScreen(_props: ChatRoomScreenProps) {
  return <EmptyPage screen="ChatRoomScreen" />;
}
