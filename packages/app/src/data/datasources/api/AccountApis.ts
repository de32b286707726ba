import type { DocumentStore } from "@korvel/docstore";
import { debugLog } from "../../../utils/debugLog.ts";
import { failureText, PlainException } from "../../../utils/PlainException.ts";

/** Raised when a product document holds no numeric average: listings never fall back to 0. */
export class MissingAverageError extends Error {
  override readonly name = "MissingAverageError";
  readonly code = "catalogue/missing-average";
  constructor(productId: string) {
    super(`products/${productId} has no numeric averageRating; the product must be stored with one`);
  }
}

/** The account's reads and writes on products and the user's lists. */
export class AccountApis {
  constructor(private readonly store: DocumentStore) {}

  /** The stored average of one product; a missing document, field or null value fails. */
  async getAverageRating(productId: string): Promise<number> {
    try {
      const snapshot = await this.store.collection("products").doc(productId).get();
      const average = snapshot.data()?.averageRating;
      if (typeof average !== "number") throw new MissingAverageError(productId);
      return average;
    } catch (error) {
      const text = failureText(error);
      debugLog("XXXXXXXXXXXXXXXXXXX");
      debugLog("Error GETTING RATING");
      debugLog(text);
      throw new PlainException(text);
    }
  }
}
