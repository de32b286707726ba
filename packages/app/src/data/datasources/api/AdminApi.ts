import { type DocumentStore, FieldPath } from "@korvel/docstore";
import { debugLogFailure } from "../../../utils/debugLog.ts";
import { failureText, PlainException } from "../../../utils/PlainException.ts";
import { FourImagesOffer } from "../../models/FourImagesOffer.ts";
import { Order } from "../../models/Order.ts";
import type { Product } from "../../models/Product.ts";
import type { AccountIdentity } from "./AccountIdentity.ts";
import type { PhotoStorage, PhotoUploadProgress } from "./PhotoStorage.ts";
import { sellerViewOfOrder } from "./sellerViewOfOrder.ts";

/** The seller's side of the store and the file store: its listings, photos, offers and orders. */
export class AdminApi {
  constructor(
    private readonly store: DocumentStore,
    private readonly identity: AccountIdentity,
    private readonly files: PhotoStorage | null = null,
  ) {}

  private get _sellerId(): string {
    const user = this.identity.currentUser;
    if (user === null) throw new PlainException("No authenticated seller");
    return user.uid;
  }

  /**
   * Stores one listing photo and gives its address. Uploads happen as the signed-in seller, so
   * nobody signed in fails here, before any byte is sent.
   */
  async uploadPhoto(
    path: string,
    photo: Blob,
    onProgress?: (progress: PhotoUploadProgress) => void,
  ): Promise<string> {
    try {
      void this._sellerId;
      if (this.files === null) throw new PlainException("No file store is set up for photos");
      return await this.files.uploadFile(path, photo, onProgress === undefined ? {} : { onProgress });
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** Completes a new listing with its id, seller, store name and times, and writes it whole. */
  async adminAddProduct(product: Product): Promise<void> {
    try {
      const ref = this.store.collection("products").doc();
      const now = Date.now();
      const sellerId = this._sellerId;
      const profile = await this.store.collection("sellerProfiles").doc(sellerId).get();
      const storeName = profile.get("storeName");
      await ref.set({
        ...product.toMap(),
        id: ref.id,
        sellerId,
        sellerName: typeof storeName === "string" ? storeName : "",
        status: "active",
        createdAt: now,
        updatedAt: now,
      });
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** Every order that holds the seller's products, each cut down to the seller's own share. */
  async adminGetOrders(): Promise<Order[]> {
    try {
      const snapshot = await this.store
        .collection("orders")
        .where("sellerIds", "array-contains", this._sellerId)
        .get();
      return snapshot.docs.map((doc) =>
        Order.fromMap(sellerViewOfOrder(doc.data() ?? {}, doc.id, () => this._sellerId)),
      );
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /**
   * Follows the seller's orders: `next` gets the seller's view of all of them on each change.
   * A failure reaches `failed` and ends the following. Returns the way to stop.
   */
  followOrders(next: (orders: Order[]) => void, failed: (message: string) => void): () => void {
    let sellerId: string;
    try {
      sellerId = this._sellerId;
    } catch (error) {
      failed(failureText(error));
      return () => {};
    }
    return this.store
      .collection("orders")
      .where("sellerIds", "array-contains", sellerId)
      .onSnapshot(
        (snapshot) => {
          try {
            next(
              snapshot.docs.map((doc) =>
                Order.fromMap(sellerViewOfOrder(doc.data() ?? {}, doc.id, () => this._sellerId)),
              ),
            );
          } catch (error) {
            failed(failureText(error));
          }
        },
        (error) => failed(failureText(error)),
      );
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
    try {
      const sellerId = this._sellerId;
      const ref = this.store.collection("orders").doc(orderId);
      const snapshot = await ref.get();
      const sellerIds = snapshot.get("sellerIds");
      if (!snapshot.exists || !Array.isArray(sellerIds) || !sellerIds.includes(sellerId)) {
        throw new PlainException("You can only update orders containing your products");
      }
      await ref.update(new FieldPath("sellerStatuses", sellerId), Math.trunc(status));
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }
}
