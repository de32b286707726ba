import type { Value } from "@korvel/docstore";

/** The two stored fields of a cart, always written together and always of the same length. */
export interface CartFields {
  readonly cart: string[];
  readonly cartQuantities: number[];
}

function storedQuantity(value: Value | undefined): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 1;
  const whole = Math.trunc(value);
  return Math.max(whole, 1);
}

/**
 * The cart lines of a user document: product ids in first-added order, each with its quantity.
 * `cartQuantities` is parallel to `cart`; a position without a usable entry counts as 1, so
 * documents written before quantities existed read as one unit per line. Quantities are always
 * looked up by product id, never by the position of a product in some other list.
 */
export class CartContents {
  private constructor(
    readonly ids: readonly string[],
    readonly quantities: readonly number[],
  ) {}

  static readonly empty = new CartContents([], []);

  /** Reads the stored fields; an id that is not a text makes the read fail. */
  static read(cart: Value | undefined, cartQuantities: Value | undefined): CartContents {
    if (cart === undefined || cart === null) return CartContents.empty;
    if (!Array.isArray(cart)) throw new TypeError("cart is not a list of product ids");
    const stored = Array.isArray(cartQuantities) ? cartQuantities : [];
    const ids: string[] = [];
    const quantities: number[] = [];
    cart.forEach((id, position) => {
      if (typeof id !== "string") throw new TypeError("cart holds a value that is not a product id");
      const quantity = storedQuantity(stored[position]);
      const earlier = ids.indexOf(id);
      // An id occurs once; should an old document hold it twice, its units add up.
      if (earlier >= 0) quantities[earlier] = (quantities[earlier] ?? 0) + quantity;
      else {
        ids.push(id);
        quantities.push(quantity);
      }
    });
    return new CartContents(ids, quantities);
  }

  /** The units of a product in the cart; 0 when it is not in it. */
  quantityOf(productId: string): number {
    const position = this.ids.indexOf(productId);
    return position < 0 ? 0 : (this.quantities[position] ?? 1);
  }

  has(productId: string): boolean {
    return this.ids.includes(productId);
  }

  /** One unit more; a product not yet in the cart joins at the end with one unit. */
  withOneMore(productId: string): CartContents {
    const position = this.ids.indexOf(productId);
    if (position < 0) return new CartContents([...this.ids, productId], [...this.quantities, 1]);
    return this.#withQuantityAt(position, (this.quantities[position] ?? 1) + 1);
  }

  /** One unit less; the line goes when its last unit does. */
  withOneLess(productId: string): CartContents {
    const position = this.ids.indexOf(productId);
    if (position < 0) return this;
    const quantity = this.quantities[position] ?? 1;
    return quantity <= 1 ? this.without(productId) : this.#withQuantityAt(position, quantity - 1);
  }

  /** The line and its quantity removed. */
  without(productId: string): CartContents {
    const position = this.ids.indexOf(productId);
    if (position < 0) return this;
    return new CartContents(
      this.ids.filter((_, i) => i !== position),
      this.quantities.filter((_, i) => i !== position),
    );
  }

  toFields(): CartFields {
    return { cart: [...this.ids], cartQuantities: [...this.quantities] };
  }

  #withQuantityAt(position: number, quantity: number): CartContents {
    const quantities = [...this.quantities];
    quantities[position] = quantity;
    return new CartContents(this.ids, quantities);
  }
}
