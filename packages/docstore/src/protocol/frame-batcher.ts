import { protocolLimits } from "./protocol-limits.ts";

/**
 * Messages produced in one tick leave in one frame (a JSON list when there are several), which
 * saves a system call per message when requests are pipelined and per delivery on fan-out. Both
 * ends of the store socket send this way; a frame is sent early once it holds `flushBytes` of text
 * or the most messages a frame may carry.
 */
export class FrameBatcher {
  private texts: string[] = [];
  private bytes = 0;

  constructor(
    /** Sends one frame; decides itself whether the socket can still take it. */
    private readonly sendFrame: (frame: string) => void,
    private readonly flushBytes: number,
  ) {}

  /** Queues one message, already as JSON text. */
  push(text: string): void {
    this.texts.push(text);
    this.bytes += text.length;
    if (this.bytes > this.flushBytes || this.texts.length >= protocolLimits.maxBatch) this.flush();
    else if (this.texts.length === 1) queueMicrotask(() => this.flush());
  }

  /** Sends what is queued now. */
  flush(): void {
    const texts = this.texts;
    if (texts.length === 0) return;
    this.clear();
    this.sendFrame(texts.length === 1 ? (texts[0] as string) : `[${texts.join(",")}]`);
  }

  /** Forgets what is queued (the socket is gone). */
  clear(): void {
    this.texts = [];
    this.bytes = 0;
  }
}

/** The messages of one received frame: a list, or a single message. */
export function framedMessages(json: unknown): readonly unknown[] {
  return Array.isArray(json) ? json : [json];
}
