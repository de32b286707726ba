import type { DocumentStore } from "@korvel/docstore";
import { conversationId } from "@korvel/shop-model";
import { PlainException } from "../../utils/PlainException.ts";
import type { CurrentUserSource } from "../datasources/api/AccountApis.ts";
import { ChatConversation } from "../models/ChatConversation.ts";
import type { Product } from "../models/Product.ts";
import type { UserModel } from "../models/UserModel.ts";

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
}
