/*
 * Forwards three catalogue reads to the injected API and returns their results unchanged; a
 * failure is replaced by a new PlainException built from failureText alone, so callers can't
 * branch on the original error's class.
 */
import { failureText, PlainException } from "../../utils/PlainException.ts";
import type { ProductsFirestoreApi } from "../datasources/api/ProductsFirestoreApi.ts";
import type { Product } from "../models/Product.ts";

/** Passes the catalogue reads through, adding one "Exception: " per failure. */
export class ProductsRepository {
  constructor(private readonly api: ProductsFirestoreApi) {}

  async searchProducts(query: string): Promise<Product[]> {
    try {
      // The await matters: returning the bare promise would let a rejection skip this catch.
      return await this.api.searchProducts(query);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  async getDealOfTheDay(): Promise<Product> {
    try {
      return await this.api.getDealOfTheDay();
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  async getAverageRatingLength(productId: string): Promise<number> {
    try {
      return await this.api.getAverageRatingLength(productId);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }
}
