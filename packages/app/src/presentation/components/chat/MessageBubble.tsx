import type { ChatMessage } from "../../../data/models/ChatMessage.ts";
import { bubbleTime } from "./chatTimes.ts";

/** One message: at the end of the line and green for the user's own, at the start and white otherwise. */
export function MessageBubble({
  message,
  isMine,
}: {
  readonly message: ChatMessage;
  readonly isMine: boolean;
}) {
  return (
    <div className={`korvel-chat-bubble${isMine ? " korvel-chat-bubble--mine" : ""}`}>
      <p className="korvel-chat-bubble__text" dir="auto">
        {message.text}
      </p>
      <span className="korvel-chat-bubble__time">
        <bdi>{bubbleTime(message.sentAt)}</bdi>
      </span>
    </div>
  );
}
