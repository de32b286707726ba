import type { DocumentStore } from "@korvel/docstore";
import { failureText, PlainException } from "../../../utils/PlainException.ts";
import { Product } from "../../models/Product.ts";

/** Highest code point of the private use area: `q` + it bounds every name that starts with `q`. */
export const PREFIX_END = "\uF8FF";

/** Name search, the deal of the day and rating counts over `products`. */
export class ProductsFirestoreApi {
  constructor(private readonly store: DocumentStore) {}

  /** Products whose name starts with `query`, case-sensitively, ascending by name. */
  async searchProducts(query: string): Promise<Product[]> {
    try {
      const snapshot = await this.store
        .collection("products")
        .where("name", ">=", query)
        .where("name", "<=", `${query}${PREFIX_END}`)
        .get();
      // The stored id only: a document without one gives a product with an empty id.
      return snapshot.docs.map((doc) => Product.fromMap(doc.data() ?? {}));
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** The most expensive product of the whole store. */
  async getDealOfTheDay(): Promise<Product> {
    try {
      const snapshot = await this.store.collection("products").orderBy("price", "desc").limit(1).get();
      const first = snapshot.docs[0];
      if (first === undefined) throw new PlainException("No deals available");
      return Product.fromMap(first.data() ?? {});
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** The number of per-user ratings of one product. */
  async getAverageRatingLength(productId: string): Promise<number> {
    try {
      const snapshot = await this.store.collection("products").doc(productId).get();
      const data = snapshot.data();
      if (!snapshot.exists || data === undefined) throw new PlainException("Product not found");
      return Product.fromMap(data).rating.length;
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }
}
