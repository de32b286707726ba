/*
 * Holds a chat thread between a buyer and a seller about a product as a read-only record, and
 * converts it to and from its stored map. `fromMap` pulls the fields through a `MapReader` and
 * hands them to the constructor, which copies and freezes the nested collections. `toMap` goes the
 * other way, and `props` feeds the equality inherited from `Equatable`. A new field therefore has
 * to be added to the constructor, `fromMap`, `toMap` and `props` alike.
 */
import type { DocumentData } from "@korvel/docstore";
import { Equatable } from "./Equatable.ts";
import { MapReader, type StoredMap } from "./MapReader.ts";

export interface ChatConversationFields {
  id: string;
  buyerId: string;
  buyerName: string;
  sellerId: string;
  sellerName: string;
  productId: string;
  productName: string;
  /** An image address. */
  productImage: string;
  /** The buyer's and the seller's ids. */
  participantIds: readonly string[];
  lastMessage: string;
  lastSenderId: string;
  lastMessageAt: number;
  createdAt: number;
  updatedAt: number;
  /** Unread messages per user id. */
  unreadCounts: Readonly<Record<string, number>>;
}

/** The one conversation of a buyer, a seller and a product. */
export class ChatConversation extends Equatable implements ChatConversationFields {
  readonly id: string;
  readonly buyerId: string;
  readonly buyerName: string;
  readonly sellerId: string;
  readonly sellerName: string;
  readonly productId: string;
  readonly productName: string;
  readonly productImage: string;
  readonly participantIds: readonly string[];
  readonly lastMessage: string;
  readonly lastSenderId: string;
  readonly lastMessageAt: number;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly unreadCounts: Readonly<Record<string, number>>;

  constructor(init: ChatConversationFields) {
    super();
    this.id = init.id;
    this.buyerId = init.buyerId;
    this.buyerName = init.buyerName;
    this.sellerId = init.sellerId;
    this.sellerName = init.sellerName;
    this.productId = init.productId;
    this.productName = init.productName;
    this.productImage = init.productImage;
    // Copied before freezing, so the caller's array stays editable and later changes to it cannot
    // reach this record.
    this.participantIds = Object.freeze([...init.participantIds]);
    this.lastMessage = init.lastMessage;
    this.lastSenderId = init.lastSenderId;
    this.lastMessageAt = init.lastMessageAt;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    // Being frozen, a counter cannot be raised in place; a changed count needs a new conversation.
    this.unreadCounts = Object.freeze({ ...init.unreadCounts });
  }

  /**
   * Missing or null fields take a default, but a value of the wrong kind throws. The time fields
   * are truncated, so 12.7 reads as 12, while an unread count of 2.5 fails the whole read because
   * `integerMap` accepts whole numbers only.
   */
  static fromMap(map: StoredMap): ChatConversation {
    const read = new MapReader("ChatConversation", map);
    return new ChatConversation({
      id: read.text("id"),
      buyerId: read.text("buyerId"),
      buyerName: read.text("buyerName"),
      sellerId: read.text("sellerId"),
      sellerName: read.text("sellerName"),
      productId: read.text("productId"),
      productName: read.text("productName"),
      productImage: read.text("productImage"),
      participantIds: read.textList("participantIds"),
      lastMessage: read.text("lastMessage"),
      lastSenderId: read.text("lastSenderId"),
      lastMessageAt: read.integer("lastMessageAt"),
      createdAt: read.integer("createdAt"),
      updatedAt: read.integer("updatedAt"),
      unreadCounts: read.integerMap("unreadCounts"),
    });
  }

  /** The name of the other side: the seller's for the buyer, the buyer's for anyone else. */
  otherParticipantName(currentUserId: string): string {
    return currentUserId === this.buyerId ? this.sellerName : this.buyerName;
  }

  /**
   * The list and the map are spread into new, unfrozen copies, so whoever receives the result can
   * edit it without touching this record.
   */
  toMap(): DocumentData {
    return {
      id: this.id,
      buyerId: this.buyerId,
      buyerName: this.buyerName,
      sellerId: this.sellerId,
      sellerName: this.sellerName,
      productId: this.productId,
      productName: this.productName,
      productImage: this.productImage,
      participantIds: [...this.participantIds],
      lastMessage: this.lastMessage,
      lastSenderId: this.lastSenderId,
      lastMessageAt: this.lastMessageAt,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      unreadCounts: { ...this.unreadCounts },
    };
  }

  /**
   * Equality looks at nothing but this list, so two conversations that differ only in a field left
   * out here would compare as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.buyerId,
      this.buyerName,
      this.sellerId,
      this.sellerName,
      this.productId,
      this.productName,
      this.productImage,
      this.participantIds,
      this.lastMessage,
      this.lastSenderId,
      this.lastMessageAt,
      this.createdAt,
      this.updatedAt,
      this.unreadCounts,
    ];
  }
}
