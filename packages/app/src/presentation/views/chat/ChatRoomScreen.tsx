/*
 * Shows one conversation live and sends new messages into it. The repository's message stream
 * becomes a waiting, failed or ready state, and a ready list feeds the bubbles, the read mark and
 * the check on a send whose outcome is unknown. What a send needs to know at once, such as whether
 * another is running, sits in refs, because state reaches the code only with the next render. A
 * failed send keeps its id until the same text goes out under it or the live list turns out to
 * hold it.
 */
import { maxMessageLength } from "@korvel/shop-model";
import { useEffect, useMemo, useRef, useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import type { ChatConversation } from "../../../data/models/index.ts";
import { messageLength } from "../../../data/repositories/ChatRepository.ts";
import { debugLogFailure } from "../../../utils/debugLog.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { readableFailure } from "../../../utils/readableMessage.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { ChatAppBar } from "../../components/chat/ChatAppBar.tsx";
import { MessageComposer } from "../../components/chat/MessageComposer.tsx";
import { MessageList } from "../../components/chat/MessageList.tsx";
import { useLiveList } from "../../components/chat/useLiveList.ts";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { useChatRepository } from "./useChatRepository.ts";
import { useStillShown } from "./useStillShown.ts";
import "../../components/chat/Chat.css";

export interface ChatRoomScreenProps {
  readonly conversation: ChatConversation;
}

/** A send that failed without a known outcome: a retry of the same text reuses its id. */
interface UnsentMessage {
  readonly id: string;
  readonly text: string;
}

function logMarkReadFailure(error: unknown): void {
  // A failed read mark changes nothing on screen; the next incoming message tries again.
  debugLogFailure(`[ChatRoomScreen] markRead failed: ${String(error)}`, error);
}

/** One conversation's messages as bubbles, and the bar that sends new ones. */
export function ChatRoomScreen({ conversation }: ChatRoomScreenProps) {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBarContext();
  const shown = useStillShown();
  const { repository, currentUserId } = useChatRepository();
  // Typing re-renders the screen on each change, and without the memo every render would hand
  // useLiveList a newly made list. Only another repository or conversation makes a new one.
  const messages = useMemo(() => repository.watchMessages(conversation.id), [repository, conversation.id]);
  const state = useLiveList(messages);
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  // Doubles the sending state on purpose: a second tap before the next render would still read
  // false from the state, but reads true here.
  const sendingNow = useRef(false);
  const unsent = useRef<UnsentMessage | null>(null);
  const lastMarkedId = useRef<string | null>(null);

  useEffect(() => {
    // Marks the conversation read on opening, without waiting for the messages to arrive.
    repository.markRead(conversation.id).catch(logMarkReadFailure);
  }, [repository, conversation.id]);

  useEffect(() => {
    if (state.kind === "failed")
      debugLogFailure(`[ChatRoomScreen] messages failed: ${String(state.error)}`, state.error);
  }, [state]);

  // Null means no list is there (waiting or failed), while an empty array is a delivered list
  // without messages, which shows the hint to ask a question.
  const delivered = state.kind === "ready" ? state.values : null;
  useEffect(() => {
    if (delivered === null) return;
    const last = delivered.at(-1);
    // Only a newest message from someone else marks the conversation read, and the id check keeps
    // a redelivery ending in the same message from marking it again.
    if (last !== undefined && last.senderId !== currentUserId && last.id !== lastMarkedId.current) {
      lastMarkedId.current = last.id;
      requestAnimationFrame(() => {
        repository.markRead(conversation.id).catch(logMarkReadFailure);
      });
    }
    // A send that seemed to fail but landed after all: its text need not stay in the field.
    const pending = unsent.current;
    if (pending !== null && delivered.some((m) => m.id === pending.id)) {
      unsent.current = null;
      // The field is emptied only if it still holds the unsent text: with "Hi" pending, "Hi " is
      // cleared but "Hi there" stays.
      setText((current) => (current.trim() === pending.text ? "" : current));
    }
  }, [delivered, currentUserId, repository, conversation.id]);

  const send = async () => {
    if (sendingNow.current) return;
    const typed = text;
    const trimmed = typed.trim();
    // The limit applies to the trimmed text, and a length of exactly maxMessageLength passes.
    if (trimmed === "" || messageLength(trimmed) > maxMessageLength) return;
    if (typeof navigator !== "undefined" && navigator.onLine === false) {
      // Offline the store would only answer after its connection timeout: say so now, keep the text.
      showSnackBar(snackBar, l10n.errorNetwork);
      return;
    }
    // After "Hi" failed under one id, sending " Hi " takes that id again through resendMessage, so
    // a first try that did land can be matched with it. Sending "Hello" instead gets a new id.
    const retry = unsent.current?.text === trimmed ? unsent.current : null;
    const messageId = retry?.id ?? repository.newMessageId(conversation.id);
    // The field empties before the store answers; typed keeps the untrimmed text so that a failure
    // can put it back.
    setText("");
    sendingNow.current = true;
    setSending(true);
    try {
      if (retry === null) await repository.sendMessage(conversation, typed, messageId);
      else await repository.resendMessage(conversation, typed, messageId);
      unsent.current = null;
    } catch (error) {
      unsent.current = { id: messageId, text: trimmed };
      if (shown.current) {
        setText(typed);
        showSnackBar(snackBar, failureText(error));
      }
    } finally {
      // Released on success and failure alike, or no further send could start. The state beside it
      // is set only while the screen is shown.
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  const other = conversation.otherParticipantName(currentUserId);
  return (
    <div className="korvel-chat" data-screen="ChatRoomScreen">
      <ChatAppBar>
        <h1 className="korvel-chat-bar__heading korvel-chat-bar__heading--two-lines">
          <span className="korvel-chat-bar__name">
            <bdi>{other}</bdi>
          </span>
          <span className="korvel-chat-bar__product">
            <bdi>{conversation.productName}</bdi>
          </span>
        </h1>
      </ChatAppBar>
      <main className="korvel-chat-room">
        {state.kind === "waiting" ? <ProgressIndicator /> : null}
        {state.kind === "failed" ? (
          <p className="korvel-chat-room__note" role="alert">
            {readableFailure(l10n, failureText(state.error))}
          </p>
        ) : null}
        {delivered !== null && delivered.length === 0 ? (
          <p className="korvel-chat-room__note">{l10n.askProductQuestion}</p>
        ) : null}
        {delivered !== null && delivered.length > 0 ? (
          <MessageList messages={delivered} currentUserId={currentUserId} label={other} />
        ) : null}
        <MessageComposer text={text} sending={sending} onTextChange={setText} onSend={() => void send()} />
      </main>
    </div>
  );
}
