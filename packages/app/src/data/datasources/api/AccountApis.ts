import {
  type DocumentSnapshot,
  type DocumentStore,
  FieldValue,
  type Value,
  type WriteMap,
} from "@korvel/docstore";
import { debugLog, debugLogFailure } from "../../../utils/debugLog.ts";
import { failureText, PlainException } from "../../../utils/PlainException.ts";
import type { Product } from "../../models/Product.ts";
import type { AccountIdentity } from "./AccountIdentity.ts";

/** Raised when a product document holds no numeric average: listings never fall back to 0. */
export class MissingAverageError extends Error {
  override readonly name = "MissingAverageError";
  readonly code = "catalogue/missing-average";
  constructor(productId: string) {
    super(`products/${productId} has no numeric averageRating; the product must be stored with one`);
  }
}

/** Who is signed in, read at call time. */
export type CurrentUserSource = Pick<AccountIdentity, "currentUser">;

const nobodySignedIn: CurrentUserSource = { currentUser: null };

/** One user's entry of a product's `rating` list, as the rating write keeps it. */
interface StoredRatingEntry {
  readonly userId: Value;
  readonly rating: number;
  readonly [field: string]: Value;
}

function isKeptRatingEntry(entry: Value): entry is StoredRatingEntry {
  return (
    typeof entry === "object" &&
    entry !== null &&
    !Array.isArray(entry) &&
    !(entry instanceof Uint8Array) &&
    typeof (entry as { rating?: Value }).rating === "number"
  );
}

/** The wish-list and history fields are read by name: a missing field fails the read. */
function productIdList(snapshot: DocumentSnapshot, field: string): string[] {
  const value = snapshot.get(field);
  if (!Array.isArray(value)) throw new PlainException(`The user document has no ${field} list`);
  return value.filter((id): id is string => typeof id === "string");
}

/**
 * The account's reads and writes on products and the user's lists. Every operation that needs
 * the user reads the signed-in user at call time.
 */
export class AccountApis {
  constructor(
    private readonly store: DocumentStore,
    private readonly identity: CurrentUserSource = nobodySignedIn,
  ) {}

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

  /**
   * Replaces the signed-in user's rating of the product and recomputes the stored average, in one
   * transaction: a concurrent rater's entry is re-read on retry, so no rating is lost.
   */
  async rateProduct(product: Product, rating: number): Promise<void> {
    try {
      const uid = this.identity.currentUser?.uid;
      if (uid === undefined) throw new PlainException("No authenticated user");
      if (product.id === null || product.id === "") throw new PlainException("Product not found");
      const ref = this.store.collection("products").doc(product.id);
      await this.store.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) throw new PlainException("Product not found");
        const stored = snapshot.get("rating");
        // A legacy number and entries that are not maps with a numeric rating are dropped.
        const kept: StoredRatingEntry[] = Array.isArray(stored) ? stored.filter(isKeptRatingEntry) : [];
        const ratings: StoredRatingEntry[] = kept.filter((entry) => entry.userId !== uid);
        ratings.push({ userId: uid, rating });
        let sum = 0.0;
        for (const entry of ratings) sum += entry.rating;
        // Only these three fields change; a product deleted meanwhile fails the update.
        tx.update(ref, {
          rating: ratings,
          averageRating: sum / Math.max(1, ratings.length),
          updatedAt: Date.now(),
        });
      });
    } catch (error) {
      debugLogFailure(`[AccountApis] Error rating product: ${failureText(error)}`, error);
      throw error;
    }
  }

  /** The signed-in user's rating of the product; 0.0 when there is none. */
  async getProductRating(product: Product): Promise<number> {
    try {
      const snapshot = await this.store
        .collection("products")
        .doc(product.id ?? "")
        .get();
      const stored = snapshot.get("rating");
      if (typeof stored === "number") {
        debugLog(`[AccountApis] Product ${product.id ?? ""} has a legacy numeric rating.`);
        return stored;
      }
      if (!Array.isArray(stored)) return 0.0;
      const uid = this.identity.currentUser?.uid;
      if (uid === undefined) return 0.0;
      const own = stored.find((entry) => isKeptRatingEntry(entry) && entry.userId === uid);
      return own !== undefined && isKeptRatingEntry(own) ? own.rating : 0.0;
    } catch (error) {
      debugLogFailure(`[AccountApis] Error getting product rating: ${failureText(error)}`, error);
      throw error;
    }
  }

  addToWishList(product: Product): Promise<void> {
    return this.#logged("ERROR ADDING WISHLIST", () =>
      this.#updateUser({ wishList: FieldValue.arrayUnion(productIdOf(product)) }),
    );
  }

  deleteFromWishList(product: Product): Promise<void> {
    return this.deleteIdFromWishList(productIdOf(product));
  }

  /** Removes an id from the wish list, also one whose product no longer exists. */
  deleteIdFromWishList(productId: string): Promise<void> {
    return this.#logged("ERROR DELETING WISHLIST", () =>
      this.#updateUser({ wishList: FieldValue.arrayRemove(productId) }),
    );
  }

  isWishListed(product: Product): Promise<boolean> {
    return this.#logged("ERROR CHECKING WISHLIST", async () => {
      const snapshot = await this.#userDocument();
      return productIdList(snapshot, "wishList").includes(productIdOf(product));
    });
  }

  /** The wish-listed products' documents in list order; a deleted product's snapshot has no data. */
  getWishList(): Promise<DocumentSnapshot[]> {
    return this.#logged("ERROR GETTING WISHLIST", () => this.#productsOfList("wishList"));
  }

  addKeepShoppingFor(product: Product): Promise<void> {
    return this.#logged("ERROR ADING KEEP SHOPPING", () =>
      this.#updateUser({ keepShoppingFor: FieldValue.arrayUnion(productIdOf(product)) }),
    );
  }

  getKeepShoppingFor(): Promise<DocumentSnapshot[]> {
    return this.#logged("ERROR GETTING KEEP SHOPPING", () => this.#productsOfList("keepShoppingFor"));
  }

  /** The signed-in buyer's orders, once, in the store's order. */
  fetchMyOrders(): Promise<readonly DocumentSnapshot[]> {
    return this.#logged("ERROR GETTING ORDERS", async () => {
      const result = await this.store.collection("orders").where("userId", "==", this.#uid()).get();
      return result.docs;
    });
  }

  /** The buyer's orders whose `orderQuery` starts with the query (case-sensitive), in the store's order. */
  searchOrders(query: string): Promise<readonly DocumentSnapshot[]> {
    return this.#logged("ERROR SEARCHING ORDERS", async () => {
      const result = await this.store
        .collection("orders")
        .where("userId", "==", this.#uid())
        .where("orderQuery", ">=", query)
        .where("orderQuery", "<=", `${query}\uf8ff`)
        .get();
      return result.docs;
    });
  }

  /** Follows one order as its sellers step it; returns the unsubscribe. */
  watchOrder(
    orderId: string,
    next: (snapshot: DocumentSnapshot) => void,
    failed: (error: Error) => void,
  ): () => void {
    return this.store.collection("orders").doc(orderId).onSnapshot(next, failed);
  }

  #uid(): string {
    const uid = this.identity.currentUser?.uid;
    if (uid === undefined) throw new PlainException("No authenticated user");
    return uid;
  }

  #userDocument(): Promise<DocumentSnapshot> {
    return this.store.collection("users").doc(this.#uid()).get();
  }

  async #updateUser(fields: WriteMap): Promise<void> {
    await this.store.collection("users").doc(this.#uid()).update(fields);
  }

  /** The user document once, then every listed product at once (one round trip, list order kept). */
  async #productsOfList(field: string): Promise<DocumentSnapshot[]> {
    const ids = productIdList(await this.#userDocument(), field);
    return Promise.all(ids.map((id) => this.store.collection("products").doc(id).get()));
  }

  async #logged<T>(label: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      const text = failureText(error);
      debugLog("XXXXXXXXXXXXXXXXXXX");
      debugLog(label);
      debugLog(text);
      throw new PlainException(text);
    }
  }
}

function productIdOf(product: Product): string {
  if (product.id === null || product.id === "") throw new PlainException("Product not found");
  return product.id;
}
