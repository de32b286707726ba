import { type DocumentStore, FieldValue } from "@korvel/docstore";
import type { PaymentMethodCode } from "@korvel/shop-model";
import { failureText, PlainException } from "../../utils/PlainException.ts";
import { CheckoutError } from "../checkout/CheckoutError.ts";
import { linesTotal, orderDocument, sameAmount } from "../checkout/orderDocument.ts";
import type { AccountIdentity } from "../datasources/api/AccountIdentity.ts";
import { CartContents } from "../models/CartContents.ts";
import type { Product } from "../models/Product.ts";
import { UserModel } from "../models/UserModel.ts";
import { type ListedProducts, listedProducts } from "./listedProducts.ts";
import { readProductsByIds } from "./readProductsByIds.ts";

/** Reads of user profiles from `users`. */
export class UserRepository {
  constructor(
    protected readonly store: DocumentStore,
    protected readonly identity: AccountIdentity,
  ) {}

  /** The signed-in user's profile; it carries no token, since the document holds none. */
  async getUserData(): Promise<UserModel> {
    try {
      const user = this.identity.currentUser;
      if (user === null) throw new PlainException("No authenticated UserModel");
      return await this.readProfile(user.uid);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** The profile of the given user id. */
  async getUserDataInitial(uid: string): Promise<UserModel> {
    try {
      return await this.readProfile(uid);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /**
   * The signed-in user's cart: its products in cart order and, at the same positions, their
   * quantities. Quantities are paired with products by id, so a deleted product shifts nothing.
   */
  async getCart(): Promise<[Product[], number[]]> {
    try {
      const user = this.identity.currentUser;
      if (user === null) throw new PlainException("No authenticated user");
      const snapshot = await this.store.collection("users").doc(user.uid).get();
      if (!snapshot.exists) throw new PlainException("User not found");
      const contents = CartContents.read(snapshot.get("cart"), snapshot.get("cartQuantities"));
      const found = await this.getProductsByIds(contents.ids);
      const byId = new Map(found.map((product) => [product.id, product]));
      const products: Product[] = [];
      const quantities: number[] = [];
      for (const id of contents.ids) {
        const product = byId.get(id);
        if (product === undefined) continue;
        products.push(product);
        quantities.push(contents.quantityOf(id));
      }
      return [products, quantities];
    } catch (error) {
      throw new PlainException(`Error fetching cart: ${failureText(error)}`);
    }
  }

  /** The products of the given ids in the store's order; missing products are absent. */
  async getProductsByIds(ids: readonly string[]): Promise<Product[]> {
    try {
      return await readProductsByIds(this.store, ids);
    } catch (error) {
      throw new PlainException(`Error fetching products: ${failureText(error)}`);
    }
  }

  /** Moves a wish-listed product into the cart; the remaining wish list that still exists. */
  async addToCartFromWishList(product: Product): Promise<Product[]> {
    return (await this.addToCartFromWishListEntries(product)).products;
  }

  /**
   * One transaction on the user document: the id joins the cart with one unit (a line already in
   * the cart keeps its units), its quantity entry stays parallel, and it leaves the wish list.
   * Then the remaining wish list, read as the wish list is read, with ids of deleted products.
   */
  async addToCartFromWishListEntries(product: Product): Promise<ListedProducts> {
    try {
      const user = this.identity.currentUser;
      if (user === null) throw new PlainException("No authenticated user");
      const productId = product.id ?? "";
      const ref = this.store.collection("users").doc(user.uid);
      // The transaction's read is the user document afterwards, less the moved id.
      const remaining = await this.store.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) throw new PlainException("User not found");
        const cart = CartContents.read(snapshot.get("cart"), snapshot.get("cartQuantities"));
        tx.update(ref, {
          ...(cart.has(productId) ? cart : cart.withOneMore(productId)).toFields(),
          wishList: FieldValue.arrayRemove(productId),
        });
        const stored = snapshot.get("wishList");
        const ids = Array.isArray(stored) ? stored.filter((id): id is string => typeof id === "string") : [];
        return ids.filter((id) => id !== productId);
      });
      return listedProducts(
        await Promise.all(remaining.map((id) => this.store.collection("products").doc(id).get())),
      );
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /**
   * Places the whole cart: the order (lines paired with their quantities by id), then the cart
   * emptied. An empty cart, an empty address, or a cart whose lines no longer add up to the total
   * the buyer saw and paid is refused before anything is written. Two writes, not one batch: when
   * the second fails the order stands and the cart keeps its contents. Returns the order's id.
   */
  async placeOrder(address: string, total: number, paymentMethod?: PaymentMethodCode): Promise<string> {
    try {
      const user = this.identity.currentUser;
      if (user === null) throw new PlainException("No authenticated UserModel");
      if (address.trim() === "") throw new CheckoutError("checkout/no-address");
      const [products, quantities] = await this.getCart();
      if (products.length === 0) throw new CheckoutError("checkout/empty-cart");
      if (!sameAmount(linesTotal(products, quantities), total))
        throw new CheckoutError("checkout/cart-changed");
      const ref = this.store.collection("orders").doc();
      await ref.set(
        orderDocument({
          id: ref.id,
          userId: user.uid,
          address,
          products,
          quantities,
          orderedAt: Date.now(),
          paymentMethod,
        }),
      );
      await this.store.collection("users").doc(user.uid).update({ cart: [], cartQuantities: [] });
      return ref.id;
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** Places one unit of one product; the cart is not touched. Returns the order's id. */
  async placeOrderBuyNow(
    product: Product,
    address: string,
    paymentMethod?: PaymentMethodCode,
  ): Promise<string> {
    try {
      const user = this.identity.currentUser;
      if (user === null) throw new PlainException("No authenticated UserModel");
      if (address.trim() === "") throw new CheckoutError("checkout/no-address");
      const ref = this.store.collection("orders").doc();
      await ref.set(
        orderDocument({
          id: ref.id,
          userId: user.uid,
          address,
          products: [product],
          quantities: [1],
          orderedAt: Date.now(),
          paymentMethod,
        }),
      );
      return ref.id;
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** Makes `address` the signed-in user's saved delivery address. */
  async saveUserAddress(address: string): Promise<void> {
    try {
      const user = this.identity.currentUser;
      if (user === null) throw new PlainException("No authenticated UserModel");
      await this.store.collection("users").doc(user.uid).update({ address });
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  private async readProfile(uid: string): Promise<UserModel> {
    const snapshot = await this.store.collection("users").doc(uid).get();
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) throw new PlainException("UserModel not found");
    return UserModel.fromMap(data);
  }
}
