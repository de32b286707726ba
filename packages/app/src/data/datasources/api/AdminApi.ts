import { type DocumentStore, FieldPath } from "@korvel/docstore";
import { debugLogFailure } from "../../../utils/debugLog.ts";
import { failureText, PlainException } from "../../../utils/PlainException.ts";
import { type SellerEarnings, sellerEarnings } from "../../analytics/sellerEarnings.ts";
import { FourImagesOffer } from "../../models/FourImagesOffer.ts";
import { Product } from "../../models/Product.ts";
import type { AccountIdentity } from "./AccountIdentity.ts";

/** The seller's side of the store: its offers (and, with the console, its products and orders). */
export class AdminApi {
  constructor(
    private readonly store: DocumentStore,
    private readonly identity: AccountIdentity,
  ) {}

  private get _sellerId(): string {
    const user = this.identity.currentUser;
    if (user === null) throw new PlainException("No authenticated seller");
    return user.uid;
  }

  /** The signed-in seller's own four-image offers, for the console. */
  async adminGetFourImagesOffer(): Promise<FourImagesOffer[]> {
    try {
      const snapshot = await this.store
        .collection("fourImagesOffers")
        .where("sellerId", "==", this._sellerId)
        .get();
      return snapshot.docs.map((doc) => FourImagesOffer.fromMap(doc.data() ?? {}));
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** The signed-in seller's products in one category, in the store's order. */
  async adminGetCategoryProducts(category: string): Promise<Product[]> {
    try {
      const snapshot = await this.store
        .collection("products")
        .where("category", "==", category)
        .where("sellerId", "==", this._sellerId)
        .get();
      return snapshot.docs.map((doc) => {
        const product = Product.fromMap(doc.data() ?? {});
        return product.id === null || product.id === "" ? product.copyWith({ id: doc.id }) : product;
      });
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** Deletes one of the seller's own products; its photos, and carts or orders naming it, stay. */
  async adminDeleteProduct(product: Product): Promise<void> {
    try {
      if (product.sellerId !== this._sellerId) {
        throw new PlainException("You can only delete your own products");
      }
      await this.store
        .collection("products")
        .doc(product.id ?? "")
        .delete();
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** Stores a new offer under a store-made id, in the signed-in seller's name. */
  async addFourImagesOffer(offer: FourImagesOffer): Promise<void> {
    try {
      const sellerId = this._sellerId;
      const ref = this.store.collection("fourImagesOffers").doc();
      await ref.set(offer.copyWith({ id: ref.id, sellerId }).toMap());
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** Deletes one of the seller's own offers (a missing one is refused too); its photos stay. */
  async adminDeleteFourImagesOffer(offerId: string): Promise<void> {
    try {
      const sellerId = this._sellerId;
      const ref = this.store.collection("fourImagesOffers").doc(offerId);
      const snapshot = await ref.get();
      if (!snapshot.exists || snapshot.get("sellerId") !== sellerId) {
        throw new PlainException("You can only delete your own offers");
      }
      await ref.delete();
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** The seller's earnings over all its orders, from its own view of each (one query). */
  async adminGetAnalytics(): Promise<SellerEarnings> {
    try {
      const orders = await this.adminGetOrders();
      return sellerEarnings(orders, this._sellerId);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** Every seller's four-image offers: what a buyer's home screen shows. */
  async getFourImagesOffersOfEverySeller(): Promise<FourImagesOffer[]> {
    try {
      const snapshot = await this.store.collection("fourImagesOffers").get();
      return snapshot.docs.map((doc) => FourImagesOffer.fromMap(doc.data() ?? {}));
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /**
   * Follows every seller's offers: `next` gets the whole list on each change. A failure ends the
   * following (logged); the list already shown stays. Returns the way to stop.
   */
  followFourImagesOffersOfEverySeller(next: (offers: FourImagesOffer[]) => void): () => void {
    return this.store.collection("fourImagesOffers").onSnapshot(
      (snapshot) => {
        try {
          next(snapshot.docs.map((doc) => FourImagesOffer.fromMap(doc.data() ?? {})));
        } catch (error) {
          debugLogFailure(`[AdminApi] Unreadable offer while following offers: ${failureText(error)}`, error);
        }
      },
      (error) => debugLogFailure(`[AdminApi] Following offers failed: ${failureText(error)}`, error),
    );
  }

  /**
   * Sets the seller's own shipping step of one order, leaving the other sellers' entries alone.
   * The server refuses a step back or past delivered, and derives the order's status.
   */
  async adminChangeOrderStatus(orderId: string, status: number): Promise<void> {
    const sellerId = this._sellerId;
    const ref = this.store.collection("orders").doc(orderId);
    const snapshot = await ref.get();
    const sellerIds = snapshot.get("sellerIds");
    if (!snapshot.exists || !Array.isArray(sellerIds) || !sellerIds.includes(sellerId)) {
      throw new PlainException("You can only update orders containing your products");
    }
    await ref.update(new FieldPath("sellerStatuses", sellerId), Math.trunc(status));
  }
}
