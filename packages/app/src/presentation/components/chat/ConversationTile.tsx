/*
 * Turns one conversation into a button that opens its chat room, handing the conversation itself
 * to the route. The current user's id selects both the unread count and the name of the other
 * party, so a wrong id would spoil both. Names and message text sit in bdi elements, which keeps
 * text of one writing direction from reordering what stands around it.
 */
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { ChatConversation } from "../../../data/models/ChatConversation.ts";
import { ConversationThumbnail } from "./ConversationThumbnail.tsx";
import { inboxDate } from "./chatTimes.ts";
import { unreadBadgeText } from "./unreadBadgeText.ts";

export interface ConversationTileProps {
  readonly conversation: ChatConversation;
  readonly currentUserId: string;
  /**
   * Only passed on to the thumbnail, where true loads the photo at once instead of lazily.
   */
  readonly priority: boolean;
}

/** One inbox row: the other party, the product, the last message, its day and the unread badge. */
export function ConversationTile({ conversation, currentUserId, priority }: ConversationTileProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // A user without an entry counts as having read everything: 0 drops both the badge and the
  // unread class, while 120 shows as "99+".
  const unread = conversation.unreadCounts[currentUserId] ?? 0;
  // Replaces only the text; whether a date appears depends on lastMessageAt alone.
  const last = conversation.lastMessage === "" ? l10n.startConversation : conversation.lastMessage;
  return (
    <button
      type="button"
      className={`korvel-chat-tile${unread > 0 ? " korvel-chat-tile--unread" : ""}`}
      onClick={() => router.push("chat-room", { extra: conversation })}
    >
      <ConversationThumbnail src={conversation.productImage} priority={priority} />
      <span className="korvel-chat-tile__text">
        <span className="korvel-chat-tile__top">
          <span className="korvel-chat-tile__name">
            <bdi>{conversation.otherParticipantName(currentUserId)}</bdi>
          </span>
          {conversation.lastMessageAt > 0 ? (
            <span className="korvel-chat-tile__date">
              <bdi>{inboxDate(conversation.lastMessageAt)}</bdi>
            </span>
          ) : null}
        </span>
        <span className="korvel-chat-tile__product">
          <bdi>{conversation.productName}</bdi>
        </span>
        <span className="korvel-chat-tile__bottom">
          <span className="korvel-chat-tile__last">
            <bdi>{last}</bdi>
          </span>
          {unread > 0 ? (
            <span className="korvel-chat-tile__badge" data-testid="unread-badge">
              <bdi>{unreadBadgeText(unread)}</bdi>
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
}
