/*
 * Reads the products whose `category` equals a given string, either as a live subscription or as a
 * single query. Both turn each document into a Product the same way, filling in a lacking id from
 * the document itself. They differ on failure: the subscription only logs, while the single read
 * logs and rethrows.
 */
import type { DocumentStore } from "@korvel/docstore";
import { debugLogFailure } from "../../../utils/debugLog.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { Product } from "../../models/Product.ts";

/** The products of one category, in the store's order. */
export class CategoryProductsApi {
  constructor(private readonly store: DocumentStore) {}

  /**
   * Follows the category's products: `next` gets the whole list on each change. A failure ends
   * the following (logged); the list already shown stays. Returns the way to stop.
   */
  followCategoryProducts(category: string, next: (products: Product[]) => void): () => void {
    return this.store
      .collection("products")
      .where("category", "==", category)
      .onSnapshot(
        (snapshot) => {
          // Mapping finishes before `next` is called, so one unreadable document withholds the
          // whole list for this change; an error thrown by `next` itself is caught and logged here
          // too.
          try {
            next(
              snapshot.docs.map((doc) => {
                // The spread makes a copy, so the id below is not written into the object the
                // snapshot returned, and undefined data becomes {}.
                const data: Record<string, unknown> = { ...doc.data() };
                if (data.id === undefined || data.id === null) data.id = doc.id;
                return Product.fromMap(data);
              }),
            );
          } catch (error) {
            debugLogFailure(
              `[CategoryProductsApi] Unreadable product in "${category}": ${failureText(error)}`,
              error,
            );
          }
        },
        (error) =>
          debugLogFailure(
            `[CategoryProductsApi] Following "${category}" failed: ${failureText(error)}`,
            error,
          ),
      );
  }

  async fetchCategoryProducts(category: string): Promise<Product[]> {
    try {
      const snapshot = await this.store.collection("products").where("category", "==", category).get();
      return snapshot.docs.map((doc) => {
        const data: Record<string, unknown> = { ...doc.data() };
        if (data.id === undefined || data.id === null) data.id = doc.id;
        return Product.fromMap(data);
      });
    } catch (error) {
      debugLogFailure(
        `[CategoryProductsApi] Failed to fetch category "${category}": ${failureText(error)}`,
        error,
      );
      throw error;
    }
  }
}
