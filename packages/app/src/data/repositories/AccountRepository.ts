import { debugLog } from "../../utils/debugLog.ts";
import { failureText, PlainException } from "../../utils/PlainException.ts";
import type { AccountApis } from "../datasources/api/AccountApis.ts";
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

  async #oneAfterAnother(productIds: readonly string[]): Promise<number[]> {
    const averages: number[] = [];
    for (const id of productIds) averages.push(await this.getAverageRating(id));
    return averages;
  }
}
