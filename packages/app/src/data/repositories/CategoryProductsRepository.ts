/*
 * Gives a category's products either as a live feed or as a single read. Both go straight to the
 * API; only the single read adds logging.
 */
import { debugLogFailure } from "../../utils/debugLog.ts";
import { failureText } from "../../utils/PlainException.ts";
import type { CategoryProductsApi } from "../datasources/api/CategoryProductsApi.ts";
import type { Product } from "../models/Product.ts";

/** The category listing; failures are logged and passed on unchanged. */
export class CategoryProductsRepository {
  constructor(private readonly api: CategoryProductsApi) {}

  followCategoryProducts(category: string, next: (products: Product[]) => void): () => void {
    // The returned function comes from the API as it is; the caller keeps it to end the feed.
    return this.api.followCategoryProducts(category, next);
  }

  async fetchCategoryProducts(category: string): Promise<Product[]> {
    try {
      // Without `await` a rejected promise would leave the `try` unseen and go unlogged.
      return await this.api.fetchCategoryProducts(category);
    } catch (error) {
      debugLogFailure(
        `[CategoryProductsRepository] Failed to fetch "${category}": ${failureText(error)}`,
        error,
      );
      throw error;
    }
  }
}
