import type { DocumentStore } from "@korvel/docstore";
import { debugLog, debugLogFailure } from "../../utils/debugLog.ts";
import { failureText } from "../../utils/PlainException.ts";
import type { AccountIdentity } from "../datasources/api/AccountIdentity.ts";
import { Product } from "../models/Product.ts";

/** A seller's own side of the store: its store page's products. Made per use. */
export class SellerRepository {
  constructor(
    private readonly store: DocumentStore,
    readonly identity: AccountIdentity,
  ) {}

  /**
   * Every product of the seller, whatever its status, newest first (undated older records last).
   * When the load fails and the product that led here is the seller's, that one product is shown.
   */
  async getSellerProducts(sellerId: string, sourceProduct: Product): Promise<Product[]> {
    if (sellerId === "") return [];
    try {
      const snapshot = await this.store.collection("products").where("sellerId", "==", sellerId).get();
      const products = snapshot.docs.map((doc) => {
        const data: Record<string, unknown> = { ...doc.data() };
        if (data.id === undefined || data.id === null) data.id = doc.id;
        return Product.fromMap(data);
      });
      debugLog(`[SellerRepository] Loaded ${products.length} products for seller ${sellerId}.`);
      return products.sort((a, b) => b.createdAt - a.createdAt);
    } catch (error) {
      debugLogFailure(`[SellerRepository] Failed to load seller ${sellerId}: ${failureText(error)}`, error);
      if (sourceProduct.sellerId === sellerId) return [sourceProduct];
      throw error;
    }
  }
}
