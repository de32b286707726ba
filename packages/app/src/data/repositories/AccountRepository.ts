import type { DocumentSnapshot } from "@korvel/docstore";
import { debugLog } from "../../utils/debugLog.ts";
import { failureText, PlainException } from "../../utils/PlainException.ts";
import type { AccountApis } from "../datasources/api/AccountApis.ts";
import { Order } from "../models/Order.ts";
import type { Product } from "../models/Product.ts";
import { toJsonText } from "../models/toJsonText.ts";
import { type ListedProducts, listedProducts } from "./listedProducts.ts";
import { settleInOrder } from "./settleInOrder.ts";

/** The account's operations on products and lists. */
export class AccountRepository {
  constructor(private readonly api: AccountApis) {}

  async getAverageRating(productId: string): Promise<number> {
    try {
      return await this.api.getAverageRating(productId);
    } catch (error) {
      const text = failureText(error);
      debugLog("ERROR GETTING average");
      debugLog(text);
      throw new PlainException(text);
    }
  }

  /**
   * The averages of a listing, the i-th for the i-th id. All reads go out at once (one round trip
   * over the store's connection instead of n); when any fails, the failure of the first failing
   * id in list order is thrown, as a one-after-another read would have ended.
   */
  getAverageRatings(productIds: readonly string[]): Promise<number[]> {
    // Only the listing benchmark builds with this, to measure the old one-after-another reads.
    if (import.meta.env.VITE_KORVEL_SEQUENTIAL_AVERAGES === "on") return this.#oneAfterAnother(productIds);
    return settleInOrder(productIds.map((id) => this.getAverageRating(id)));
  }

  async rateProduct(product: Product, rating: number): Promise<void> {
    try {
      await this.api.rateProduct(product, rating);
    } catch (error) {
      const text = failureText(error);
      debugLog("ERROR rating");
      debugLog(text);
      throw new PlainException(text);
    }
  }

  async getProductRating(product: Product): Promise<number> {
    try {
      return await this.api.getProductRating(product);
    } catch (error) {
      const text = failureText(error);
      debugLog("Error GETTING RATING IN REPO");
      debugLog(text);
      throw new PlainException(text);
    }
  }

  addToWishList(product: Product): Promise<void> {
    return passOn(() => this.api.addToWishList(product));
  }

  /** True when done. */
  deleteFromWishList(product: Product): Promise<boolean> {
    return passOn(async () => {
      await this.api.deleteFromWishList(product);
      return true;
    });
  }

  /** Removes the id of a wish-listed product that no longer exists; true when done. */
  deleteIdFromWishList(productId: string): Promise<boolean> {
    return passOn(async () => {
      await this.api.deleteIdFromWishList(productId);
      return true;
    });
  }

  isWishListed(product: Product): Promise<boolean> {
    return passOn(() => this.api.isWishListed(product));
  }

  /** The wish-listed products that still exist, in list order. */
  async getWishList(): Promise<Product[]> {
    return (await this.getWishListEntries()).products;
  }

  /** The wish list with the ids of products deleted since they were wish-listed. */
  getWishListEntries(): Promise<ListedProducts> {
    return passOn(async () => listedProducts(await this.api.getWishList()));
  }

  async addKeepShoppingFor(product: Product): Promise<void> {
    try {
      await this.api.addKeepShoppingFor(product);
    } catch (error) {
      const text = failureText(error);
      debugLog("ERROR adding KEEP");
      debugLog(text);
      throw new PlainException(text);
    }
  }

  /** The opened products that still exist, in the order of their first opening. */
  async getKeepShoppingFor(): Promise<Product[]> {
    try {
      return listedProducts(await this.api.getKeepShoppingFor()).products;
    } catch (error) {
      const text = failureText(error);
      debugLog("ERROR GETTING KEEP");
      debugLog(text);
      throw new PlainException(text);
    }
  }

  /** The buyer's orders in the store's order, each read through JSON text. */
  fetchMyOrders(): Promise<Order[]> {
    return this.#orders("ERROR fetching orders", () => this.api.fetchMyOrders());
  }

  /** The buyer's orders whose search text starts with the query, in the store's order. */
  fetchsearchedOrders(query: string): Promise<Order[]> {
    return this.#orders("ERROR fetching search orders", () => this.api.searchOrders(query));
  }

  /** Follows one order live; a document that no longer reads as an order reaches `failed`. */
  watchOrder(orderId: string, next: (order: Order) => void, failed: (message: string) => void): () => void {
    return this.api.watchOrder(
      orderId,
      (snapshot) => {
        const data = snapshot.data();
        if (data === undefined) return;
        try {
          next(Order.fromJson(toJsonText(data)));
        } catch (error) {
          failed(failureText(error));
        }
      },
      (error) => failed(failureText(error)),
    );
  }

  async #orders(label: string, read: () => Promise<readonly DocumentSnapshot[]>): Promise<Order[]> {
    try {
      const documents = await read();
      return documents.map((document) => Order.fromJson(toJsonText(document.data() ?? {})));
    } catch (error) {
      const text = failureText(error);
      debugLog(label);
      debugLog(text);
      throw new PlainException(text);
    }
  }

  async #oneAfterAnother(productIds: readonly string[]): Promise<number[]> {
    const averages: number[] = [];
    for (const id of productIds) averages.push(await this.getAverageRating(id));
    return averages;
  }
}

async function passOn<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw new PlainException(failureText(error));
  }
}
