/*
 * Shows the signed-in user's conversations as a live list. The repository supplies the source,
 * `useLiveList` turns it into a waiting, failed or ready state, and the markup draws one view for
 * each, with an empty list as a case of its own. It works as a full page or embedded in another
 * shell.
 */
import { CircleAlert, MessagesSquare } from "lucide-react";
import { useEffect, useMemo } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { debugLogFailure } from "../../../utils/debugLog.ts";
import { ChatAppBar } from "../../components/chat/ChatAppBar.tsx";
import { ConversationTile } from "../../components/chat/ConversationTile.tsx";
import { useLiveList } from "../../components/chat/useLiveList.ts";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { useChatRepository } from "./useChatRepository.ts";
import "../../components/chat/Chat.css";

/** Rows of the first screen: their photos load at once. */
const priorityRows = 8;

export interface ChatInboxScreenProps {
  /** Shown as a tab of a shell with its own bar and heading (the seller console): no way back, a second-level heading. */
  readonly embedded?: boolean;
}

/** The signed-in user's conversations, live, the most recently active first. */
export function ChatInboxScreen({ embedded = false }: ChatInboxScreenProps) {
  const l10n = useAppLocalizations();
  // The user id comes with the repository and is passed to each tile along with its conversation.
  const { repository, currentUserId } = useChatRepository();
  // Kept for as long as the repository stays the same, so a render does not ask for a new source
  // and hand `useLiveList` a different one.
  const conversations = useMemo(() => repository.watchConversations(), [repository]);
  const state = useLiveList(conversations);
  // Logged from an effect keyed on the state, so a failure is recorded when it arrives and not
  // again on each later render that keeps the same state.
  useEffect(() => {
    if (state.kind === "failed")
      debugLogFailure(`[ChatInboxScreen] conversations failed: ${String(state.error)}`, state.error);
  }, [state]);
  // The four conditions exclude one another: `ready` is split by length, so an empty inbox gets
  // its explanation and not an empty list. When embedded, the heading drops to `h2` because the
  // surrounding shell has its own. Rows 0 to 7 count as priority, and row 8 is the first that does
  // not.
  return (
    <div className="korvel-chat" data-screen="ChatInboxScreen">
      <ChatAppBar back={!embedded}>
        {embedded ? (
          <h2 className="korvel-chat-bar__heading">{l10n.messages}</h2>
        ) : (
          <h1 className="korvel-chat-bar__heading">{l10n.messages}</h1>
        )}
      </ChatAppBar>
      <main className="korvel-chat-inbox">
        {state.kind === "waiting" ? <ProgressIndicator /> : null}
        {state.kind === "failed" ? (
          <div className="korvel-chat-state" role="alert">
            <CircleAlert size={48} aria-hidden="true" />
            <p lang="en" dir="ltr">
              Messages could not be loaded. Please try again shortly.
            </p>
          </div>
        ) : null}
        {state.kind === "ready" && state.values.length === 0 ? (
          <div className="korvel-chat-state">
            <MessagesSquare size={56} aria-hidden="true" />
            <p className="korvel-chat-state__title">{l10n.noConversationsYet}</p>
            <p>{l10n.conversationEmptyDescription}</p>
          </div>
        ) : null}
        {state.kind === "ready" && state.values.length > 0 ? (
          <ul className="korvel-chat-inbox__rows" aria-label={l10n.messages}>
            {state.values.map((conversation, index) => (
              <li key={conversation.id} className="korvel-chat-inbox__row">
                <ConversationTile
                  conversation={conversation}
                  currentUserId={currentUserId}
                  priority={index < priorityRows}
                />
              </li>
            ))}
          </ul>
        ) : null}
      </main>
    </div>
  );
}
