import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef } from "react";
import type { ChatMessage } from "../../../data/models/ChatMessage.ts";
import { MessageBubble } from "./MessageBubble.tsx";

/** One phone screen: what the list lays out before it is measured, or where nothing is laid out. */
const screenfulRect = { width: 360, height: 600 };
const scrollMillis = 250;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Glides to the end over `millis`, aiming each frame at the end as it is then; `settle` then
 * lands exactly on the last row once the rows near it are measured.
 */
function scrollToEnd(element: HTMLElement, millis: number, settle: () => void): void {
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    if (!element.isConnected) return;
    const t = millis === 0 ? 1 : Math.min(1, (now - start) / millis);
    const end = element.scrollHeight - element.clientHeight;
    element.scrollTop = from + (end - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
    else settle();
  };
  requestAnimationFrame(step);
}

export interface MessageListProps {
  readonly messages: readonly ChatMessage[];
  readonly currentUserId: string;
  readonly label: string;
}

/**
 * The conversation's bubbles, oldest at the top, built lazily as they scroll into view so long
 * conversations stay smooth. A new count of messages scrolls to the end after the frame.
 */
export function MessageList({ messages, currentUserId, label }: MessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const handledCount = useRef(0);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 64,
    overscan: 8,
    getItemKey: (index) => messages[index]?.id ?? index,
    initialRect: screenfulRect,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : screenfulRect)),
  });
  // Only a new count scrolls; the virtualizer is the same object for the list's whole life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    if (messages.length === handledCount.current) return;
    // The first delivery opens at the end at once; later ones glide there.
    const millis = handledCount.current === 0 ? 0 : scrollMillis;
    handledCount.current = messages.length;
    const element = scroller.current;
    const last = messages.length - 1;
    if (element !== null)
      scrollToEnd(element, millis, () => virtualizer.scrollToIndex(last, { align: "end" }));
  }, [messages.length]);
  return (
    <div ref={scroller} className="korvel-chat-list" role="log" aria-label={label}>
      <div className="korvel-chat-list__space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          if (message === undefined) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="korvel-chat-list__item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <MessageBubble message={message} isMine={message.senderId === currentUserId} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
