import type { DocumentSnapshot, DocumentStore, Value } from "@korvel/docstore";
import { failureText, PlainException } from "../../../utils/PlainException.ts";
import { CartContents } from "../../models/CartContents.ts";
import { Product } from "../../models/Product.ts";

/** A product found by id, with the id it was asked for (a stored product may lack its `id`). */
export interface ProductById {
  readonly id: string;
  readonly product: Product;
}

/** What one read of the user document says about the cart. */
export interface UserCart {
  readonly contents: CartContents;
  readonly saveForLater: readonly string[];
}

function stringList(value: Value | undefined, field: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${field} is not a list of product ids`);
  return value.map((item) => {
    if (typeof item !== "string") throw new TypeError(`${field} holds a value that is not a product id`);
    return item;
  });
}

function cartOf(snapshot: DocumentSnapshot): CartContents {
  return CartContents.read(snapshot.get("cart"), snapshot.get("cartQuantities"));
}

/**
 * The cart's store operations on `users/{uid}` and `products`. Every change that touches `cart`
 * runs as one transaction that writes `cart` and `cartQuantities` together, so the two lists
 * stay parallel even when two devices change the cart at once.
 */
export class FirestoreService {
  constructor(readonly store: DocumentStore) {}

  /** One unit more of the product (the line is added with one unit); the cart ids afterwards. */
  async addToCart(product: Product, userId: string): Promise<string[]> {
    const after = await this.#changeCart(userId, product, (id, cart) => ({ cart: cart.withOneMore(id) }));
    return [...after.ids];
  }

  /** One unit less; the line goes at its last unit. */
  async removeOneFromCart(product: Product, userId: string): Promise<void> {
    await this.#changeCart(userId, product, (id, cart) => ({ cart: cart.withOneLess(id) }));
  }

  /** The line and its quantity removed. */
  async deleteFromCart(product: Product, userId: string): Promise<void> {
    await this.#changeCart(userId, product, (id, cart) => ({ cart: cart.without(id) }));
  }

  /** The line leaves the cart and the id joins `saveForLater` (once). */
  async saveForLater(product: Product, userId: string): Promise<void> {
    await this.#changeCart(userId, product, (id, cart, saved) => ({
      cart: cart.without(id),
      saveForLater: saved.includes(id) ? saved : [...saved, id],
    }));
  }

  /** The id leaves `saveForLater`. */
  async deleteFromLater(product: Product, userId: string): Promise<void> {
    await this.#changeCart(userId, product, (id, cart, saved) => ({
      cart,
      saveForLater: saved.filter((s) => s !== id),
    }));
  }

  /** The id leaves `saveForLater` and comes back to the cart with one unit (kept if already there). */
  async moveToCart(product: Product, userId: string): Promise<void> {
    await this.#changeCart(userId, product, (id, cart, saved) => ({
      cart: cart.has(id) ? cart : cart.withOneMore(id),
      saveForLater: saved.filter((s) => s !== id),
    }));
  }

  async getUserCartProductIds(userId: string): Promise<string[]> {
    const { contents } = await this.getUserCart(userId);
    return [...contents.ids];
  }

  async getUserSaveForLaterProductIds(userId: string): Promise<string[]> {
    const { saveForLater } = await this.getUserCart(userId);
    return [...saveForLater];
  }

  /** The cart lines and saved ids from one read; a missing document is an empty cart. */
  async getUserCart(userId: string): Promise<UserCart> {
    const snapshot = await this.store.collection("users").doc(userId).get();
    if (!snapshot.exists) return { contents: CartContents.empty, saveForLater: [] };
    return {
      contents: cartOf(snapshot),
      saveForLater: stringList(snapshot.get("saveForLater"), "saveForLater"),
    };
  }

  /** The products of `ids` that exist, in the order of `ids`. */
  async getProductsByIds(ids: readonly string[]): Promise<Product[]> {
    return (await this.getProductsWithIds(ids)).map((found) => found.product);
  }

  /** Like `getProductsByIds`, each with the id it was read by. All reads go out at once. */
  async getProductsWithIds(ids: readonly string[]): Promise<ProductById[]> {
    // An id that cannot name a document names no product: it is skipped like a deleted one.
    const readable = ids.filter((id) => id !== "" && !id.includes("/"));
    const snapshots = await Promise.all(
      readable.map((id) => this.store.collection("products").doc(id).get()),
    );
    const found: ProductById[] = [];
    snapshots.forEach((snapshot, i) => {
      const data = snapshot.data();
      const id = readable[i];
      if (snapshot.exists && data !== undefined && id !== undefined)
        found.push({ id, product: Product.fromMap(data) });
    });
    return found;
  }

  /**
   * Calls `onChange` with the cart fields of the user document now and after every change, so a
   * badge can follow changes made elsewhere. Returns the stop function.
   */
  watchUserCart(
    userId: string,
    onChange: (cart: UserCart) => void,
    onError: (error: Error) => void,
  ): () => void {
    return this.store
      .collection("users")
      .doc(userId)
      .onSnapshot((snapshot) => {
        try {
          onChange(
            snapshot.exists
              ? {
                  contents: cartOf(snapshot),
                  saveForLater: stringList(snapshot.get("saveForLater"), "saveForLater"),
                }
              : { contents: CartContents.empty, saveForLater: [] },
          );
        } catch (error) {
          onError(error instanceof Error ? error : new Error(String(error)));
        }
      }, onError);
  }

  /**
   * Reads the user document, applies `change` and writes back what changed, as one transaction.
   * The update fails with not-found when the document is missing, as a plain update would; every
   * failure is rethrown as a plain exception with the failure's text.
   */
  async #changeCart(
    userId: string,
    product: Product,
    change: (
      productId: string,
      cart: CartContents,
      saveForLater: readonly string[],
    ) => { cart: CartContents; saveForLater?: readonly string[] },
  ): Promise<CartContents> {
    try {
      const productId = productIdOf(product);
      const ref = this.store.collection("users").doc(userId);
      return await this.store.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        const before = snapshot.exists ? cartOf(snapshot) : CartContents.empty;
        const saved = snapshot.exists ? stringList(snapshot.get("saveForLater"), "saveForLater") : [];
        const after = change(productId, before, saved);
        tx.update(ref, {
          ...after.cart.toFields(),
          ...(after.saveForLater === undefined ? {} : { saveForLater: [...after.saveForLater] }),
        });
        return after.cart;
      });
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }
}

function productIdOf(product: Product): string {
  if (product.id === null || product.id === "") throw new PlainException("The product has no id");
  return product.id;
}
