/*
 * Renders a controlled message field whose text and sending state belong to the owner. Typing
 * reports through onTextChange, and both the form's submit and the Enter shortcut end in onSend.
 * Nothing here clears the field, so the owner has to pass an empty text after a send.
 */
import { maxMessageLength } from "@korvel/shop-model";
import { SendHorizontal } from "lucide-react";
import { type KeyboardEvent, useId } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { messageLength } from "../../../data/repositories/ChatRepository.ts";

/** From here on the room shows how many characters the message has of the limit. */
const counterFrom = maxMessageLength - 200;

export interface MessageComposerProps {
  readonly text: string;
  readonly sending: boolean;
  readonly onTextChange: (text: string) => void;
  readonly onSend: () => void;
}

/** Where a keyboard has an Enter key of its own (a hardware one), Enter sends and Shift+Enter breaks the line. */
function sendsOnEnter(): boolean {
  // Takes a precise main pointer as the sign of a hardware keyboard. Where matchMedia does not
  // exist the answer is false, so plain Enter breaks the line.
  return typeof matchMedia === "function" && matchMedia("(pointer: fine)").matches;
}

/** The input bar: the message field, the limit near it, and the send button with its sending state. */
export function MessageComposer({ text, sending, onTextChange, onSend }: MessageComposerProps) {
  const l10n = useAppLocalizations();
  const counterId = useId();
  // Measured without the surrounding blanks, so trailing spaces neither bring up the counter nor
  // push a message over the limit.
  const length = messageLength(text.trim());
  // A message of exactly the limit still passes; one more marks the field invalid and disables the
  // button.
  const tooLong = length > maxMessageLength;
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the candidate and must not send a
    // half-written word.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    // Ctrl or Cmd with Enter sends on every device, even with Shift held. Any other Enter that
    // does not send falls through to the textarea and adds a line break.
    if (event.ctrlKey || event.metaKey || (!event.shiftKey && sendsOnEnter())) {
      event.preventDefault();
      onSend();
    }
  };
  return (
    <form
      className="korvel-chat-composer"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        onSend();
      }}
    >
      <div className="korvel-chat-composer__field">
        <textarea
          className="korvel-chat-composer__input"
          value={text}
          rows={1}
          dir="auto"
          autoCapitalize="sentences"
          enterKeyHint="enter"
          placeholder={l10n.writeMessage}
          aria-label={l10n.writeMessage}
          aria-invalid={tooLong}
          aria-describedby={length >= counterFrom ? counterId : undefined}
          onChange={(event) => onTextChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {length >= counterFrom ? (
          <p
            id={counterId}
            className={`korvel-chat-composer__counter${tooLong ? " korvel-chat-composer__counter--over" : ""}`}
            aria-live="polite"
          >
            {tooLong ? <span>{l10n.messageTooLong} </span> : null}
            <bdi dir="ltr">
              {length}/{maxMessageLength}
            </bdi>
          </p>
        ) : null}
      </div>
      <button
        type="submit"
        className="korvel-chat-composer__send"
        title={l10n.sendMessage}
        aria-label={l10n.sendMessage}
        aria-busy={sending}
        disabled={sending || tooLong}
      >
        {sending ? (
          <span className="korvel-chat-composer__spinner" aria-hidden="true" />
        ) : (
          <SendHorizontal className="korvel-chat-composer__send-icon" size={22} aria-hidden="true" />
        )}
      </button>
    </form>
  );
}
