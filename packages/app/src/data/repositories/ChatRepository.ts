import { type DocumentStore, FieldPath, FieldValue, type Query } from "@korvel/docstore";
import { conversationId, maxMessageLength } from "@korvel/shop-model";
import { PlainException } from "../../utils/PlainException.ts";
import type { CurrentUserSource } from "../datasources/api/AccountApis.ts";
import { ChatConversation } from "../models/ChatConversation.ts";
import { ChatMessage } from "../models/ChatMessage.ts";
import type { Product } from "../models/Product.ts";
import type { UserModel } from "../models/UserModel.ts";

/** A live list: `listen` delivers every new state until the returned function is called. */
export interface LiveList<T> {
  listen(onData: (values: readonly T[]) => void, onError: (error: unknown) => void): () => void;
}

/** The failure text of a message over the store's limit; the room shows the limit before that. */
export const messageTooLongText = "Messages can be at most 4,000 characters.";

/** The length the store's limit counts: characters as written, not UTF-16 units. */
export function messageLength(text: string): number {
  let length = 0;
  for (const _ of text) length++;
  return length;
}

function failingList<T>(failure: unknown): LiveList<T> {
  return {
    listen: (_onData, onError) => {
      queueMicrotask(() => onError(failure));
      return () => {};
    },
  };
}

/** The only reader and writer of conversations; each screen makes its own. */
export class ChatRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly identity: CurrentUserSource,
  ) {}

  /** The signed-in user's id. */
  get currentUserId(): string {
    const uid = this.identity.currentUser?.uid;
    if (uid === undefined) throw new PlainException("No authenticated user");
    return uid;
  }

  /**
   * The one conversation of this buyer, the product's seller and the product: the stored one, or
   * a new one written whole. The id is computed, so a second open finds the same document.
   */
  async openProductConversation(buyer: UserModel, product: Product): Promise<ChatConversation> {
    const productId = product.id ?? "";
    if (productId === "" || product.sellerId === "") {
      throw new PlainException("This product is not connected to a seller");
    }
    if (buyer.id === product.sellerId) {
      throw new PlainException("You cannot message yourself about your own product");
    }
    const id = conversationId(buyer.id, product.sellerId, productId);
    const ref = this.store.collection("conversations").doc(id);
    const stored = await ref.get();
    const storedData = stored.data();
    if (stored.exists && storedData !== undefined) return ChatConversation.fromMap(storedData);
    const now = Date.now();
    const conversation = new ChatConversation({
      id,
      buyerId: buyer.id,
      buyerName: buyer.name,
      sellerId: product.sellerId,
      sellerName: product.sellerName === "" ? "Seller" : product.sellerName,
      productId,
      productName: product.name,
      productImage: product.images[0] ?? "",
      participantIds: [buyer.id, product.sellerId],
      lastMessage: "",
      lastSenderId: "",
      lastMessageAt: 0,
      createdAt: now,
      updatedAt: now,
      unreadCounts: { [buyer.id]: 0, [product.sellerId]: 0 },
    });
    await ref.set(conversation.toMap());
    return conversation;
  }

  /** A fresh id for a message of the conversation, taken before sending so a retry can reuse it. */
  newMessageId(conversationId: string): string {
    return this.messages(conversationId).doc().id;
  }

  /**
   * Stores the trimmed text as a new message together with the conversation's summary and the
   * recipient's counter, all or nothing. Text that trims to nothing sends nothing. The message
   * takes `messageId` when given (see `resendMessage`), a fresh id otherwise.
   */
  async sendMessage(conversation: ChatConversation, text: string, messageId?: string): Promise<void> {
    await this.send(conversation, text, messageId, false);
  }

  /**
   * Sends again a message whose first attempt failed without a known outcome (the connection
   * dropped): when that attempt landed after all, nothing is written, so it is never stored twice.
   */
  async resendMessage(conversation: ChatConversation, text: string, messageId: string): Promise<void> {
    await this.send(conversation, text, messageId, true);
  }

  private async send(
    conversation: ChatConversation,
    text: string,
    messageId: string | undefined,
    onlyIfMissing: boolean,
  ): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === "") return;
    const sender = this.currentUserId;
    if (!conversation.participantIds.includes(sender)) {
      throw new PlainException("You are not a participant in this conversation");
    }
    if (messageLength(trimmed) > maxMessageLength) throw new PlainException(messageTooLongText);
    const conversationRef = this.store.collection("conversations").doc(conversation.id);
    const messageRef =
      messageId === undefined
        ? this.messages(conversation.id).doc()
        : this.messages(conversation.id).doc(messageId);
    if (onlyIfMissing && (await messageRef.get()).exists) return;
    const now = Date.now();
    const recipient = conversation.participantIds.find((id) => id !== sender);
    const counters: unknown[] =
      recipient === undefined
        ? [new FieldPath("unreadCounts", sender), 0]
        : [
            new FieldPath("unreadCounts", recipient),
            FieldValue.increment(1),
            new FieldPath("unreadCounts", sender),
            0,
          ];
    const message = new ChatMessage({ id: messageRef.id, senderId: sender, text: trimmed, sentAt: now });
    await this.store
      .batch()
      .set(messageRef, message.toMap())
      .update(
        conversationRef,
        "lastMessage",
        trimmed,
        "lastSenderId",
        sender,
        "lastMessageAt",
        now,
        "updatedAt",
        now,
        ...counters,
      )
      .commit();
  }

  /** Sets the signed-in user's unread counter of the conversation to 0, and nothing else. */
  async markRead(conversationId: string): Promise<void> {
    const uid = this.currentUserId;
    await this.store
      .collection("conversations")
      .doc(conversationId)
      .update(new FieldPath("unreadCounts", uid), 0);
  }

  /** The signed-in user's conversations, live, the most recently active first. */
  watchConversations(): LiveList<ChatConversation> {
    let query: Query;
    try {
      query = this.store
        .collection("conversations")
        .where("participantIds", "array-contains", this.currentUserId)
        .orderBy("updatedAt", "desc");
    } catch (failure) {
      return failingList(failure);
    }
    return {
      listen: (onData, onError) =>
        query.onSnapshot(
          (snapshot) => onData(snapshot.docs.map((doc) => ChatConversation.fromMap(doc.data() ?? {}))),
          onError,
        ),
    };
  }

  /** One conversation's messages, live, the oldest first. */
  watchMessages(conversationId: string): LiveList<ChatMessage> {
    let query: Query;
    try {
      query = this.messages(conversationId).orderBy("sentAt", "asc");
    } catch (failure) {
      return failingList(failure);
    }
    return {
      listen: (onData, onError) =>
        query.onSnapshot(
          (snapshot) => onData(snapshot.docs.map((doc) => ChatMessage.fromMap(doc.data() ?? {}))),
          onError,
        ),
    };
  }

  private messages(conversationId: string) {
    return this.store.collection("conversations").doc(conversationId).collection("messages");
  }
}
