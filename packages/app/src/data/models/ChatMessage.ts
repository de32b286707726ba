/*
 * Holds one chat message as a value-equal record that `fromMap` builds from a stored map and
 * `toMap` turns back into one under the same four keys.
 */
import type { DocumentData } from "@korvel/docstore";
import { Equatable } from "./Equatable.ts";
import { MapReader, type StoredMap } from "./MapReader.ts";

export interface ChatMessageFields {
  id: string;
  senderId: string;
  text: string;
  sentAt: number;
}

export class ChatMessage extends Equatable implements ChatMessageFields {
  readonly id: string;
  readonly senderId: string;
  readonly text: string;
  readonly sentAt: number;

  constructor(init: ChatMessageFields) {
    super();
    this.id = init.id;
    this.senderId = init.senderId;
    this.text = init.text;
    this.sentAt = init.sentAt;
  }

  /**
   * Missing fields take defaults instead of failing; a text stored as a number throws, and a
   * fractional `sentAt` loses its fraction.
   */
  static fromMap(map: StoredMap): ChatMessage {
    const read = new MapReader("ChatMessage", map);
    return new ChatMessage({
      id: read.text("id"),
      senderId: read.text("senderId"),
      text: read.text("text"),
      sentAt: read.integer("sentAt"),
    });
  }

  toMap(): DocumentData {
    return { id: this.id, senderId: this.senderId, text: this.text, sentAt: this.sentAt };
  }

  /**
   * `id` takes part, so the same text sent twice under different ids stays two distinct messages.
   */
  get props(): readonly unknown[] {
    return [this.id, this.senderId, this.text, this.sentAt];
  }
}
