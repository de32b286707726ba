/*
 * Models a purchase as a read-only, value-equal record, and reads it from either of two stored
 * layouts. `fromMap` first has `readProductEntries` check the product list, then `productOfEntry`
 * finds the product inside each entry before `Product.fromMap` reads it. `fromJson` takes the same
 * path after parsing, and `toMap` writes only the current layout. Products and units are matched
 * by position, so the order of both lists must be kept.
 */
import type { DocumentData } from "@korvel/docstore";
import { EntityReadError } from "./EntityReadError.ts";
import { Equatable } from "./Equatable.ts";
import { isStoredMap, MapReader, type StoredMap } from "./MapReader.ts";
import { Product } from "./Product.ts";
import { parseJsonMap } from "./parseJsonMap.ts";

export interface OrderFields {
  id: string;
  products: readonly Product[];
  /** Units bought of each product, parallel to `products`. */
  quantity: readonly number[];
  /** The delivery address. */
  address: string;
  /** The buyer. */
  userId: string;
  orderedAt: number;
  /** The buyer-facing shipping step, 0 for a new order. */
  status: number;
  totalPrice: number;
  /** The distinct sellers of the order's products. */
  sellerIds: readonly string[];
  /** Each seller's shipping step of its own share. */
  sellerStatuses: Readonly<Record<string, number>>;
  /** How the buyer paid (`test-wallet`, `google-pay`); absent on orders paid with the web wallet. */
  paymentMethod?: string | undefined;
}

/**
 * The seller fields and the payment method may be left out; the constructor turns missing seller
 * fields into an empty list and map.
 */
export type OrderInit = Omit<OrderFields, "sellerIds" | "sellerStatuses" | "paymentMethod"> &
  Partial<Pick<OrderFields, "sellerIds" | "sellerStatuses" | "paymentMethod">>;

export class Order extends Equatable implements OrderFields {
  readonly id: string;
  readonly products: readonly Product[];
  readonly quantity: readonly number[];
  readonly address: string;
  readonly userId: string;
  readonly orderedAt: number;
  readonly status: number;
  readonly totalPrice: number;
  readonly sellerIds: readonly string[];
  readonly sellerStatuses: Readonly<Record<string, number>>;
  readonly paymentMethod: string | undefined;

  constructor(init: OrderInit) {
    super();
    this.id = init.id;
    this.products = Object.freeze([...init.products]);
    this.quantity = Object.freeze([...init.quantity]);
    this.address = init.address;
    this.userId = init.userId;
    this.orderedAt = init.orderedAt;
    this.status = init.status;
    this.totalPrice = init.totalPrice;
    this.sellerIds = Object.freeze([...(init.sellerIds ?? [])]);
    this.sellerStatuses = Object.freeze({ ...(init.sellerStatuses ?? {}) });
    this.paymentMethod = init.paymentMethod;
  }

  /** Reads the current shape and the older one (`_id`, products nested under `product`). */
  static fromMap(map: StoredMap): Order {
    // A stored `quantity` list is used as it is, even when empty. Only when it is missing or null
    // do the units come from the entries, with 1 as the default: entries `{product, quantity: 3}`
    // and `{product}` give `[3, 1]`. `totalPrice` keeps its fraction and is taken as stored, not
    // worked out again from the products.
    const read = new MapReader("Order", map);
    const entries = readProductEntries(read.raw("products"));
    return new Order({
      id: read.optionalText("id") ?? read.optionalText("_id") ?? "",
      products: entries.map((entry, index) => Product.fromMap(productOfEntry(entry, index))),
      quantity: read.has("quantity")
        ? read.integerList("quantity")
        : entries.map((entry, index) =>
            new MapReader(`Order.products[${index}]`, entry).integer("quantity", 1),
          ),
      address: read.text("address"),
      userId: read.text("userId"),
      orderedAt: read.integer("orderedAt"),
      status: read.integer("status"),
      totalPrice: read.double("totalPrice"),
      sellerIds: read.textList("sellerIds"),
      sellerStatuses: read.integerMap("sellerStatuses"),
      paymentMethod: read.optionalText("paymentMethod") ?? undefined,
    });
  }

  static fromJson(text: string): Order {
    return Order.fromMap(parseJsonMap(text, "Order"));
  }

  /**
   * `paymentMethod` is written only when set, so the key is absent rather than undefined;
   * `fromMap` turns a missing one back into undefined.
   */
  toMap(): DocumentData {
    return {
      id: this.id,
      products: this.products.map((product) => product.toMap()),
      quantity: [...this.quantity],
      address: this.address,
      userId: this.userId,
      orderedAt: this.orderedAt,
      status: this.status,
      totalPrice: this.totalPrice,
      sellerIds: [...this.sellerIds],
      sellerStatuses: { ...this.sellerStatuses },
      ...(this.paymentMethod === undefined ? {} : { paymentMethod: this.paymentMethod }),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.products,
      this.quantity,
      this.address,
      this.userId,
      this.orderedAt,
      this.status,
      this.totalPrice,
      this.sellerIds,
      this.sellerStatuses,
    ];
  }
}

/**
 * A missing list means no products, but any other value that is not a list throws. Entries are
 * checked with their index, so a text in second place is reported as `Order.products[1]`.
 */
function readProductEntries(stored: unknown): StoredMap[] {
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) throw new EntityReadError("Order.products", "a list", stored);
  return stored.map((entry, index) => {
    if (!isStoredMap(entry)) throw new EntityReadError(`Order.products[${index}]`, "a map", entry);
    return entry;
  });
}

/** An older entry nests its product under `product`; a current one is the product itself. */
function productOfEntry(entry: StoredMap, index: number): StoredMap {
  const nested = entry.product;
  // A null `product` counts as absent, so the entry itself is then read as the product.
  if (nested === undefined || nested === null) return entry;
  // A nested value of another kind fails here instead of falling back to the entry, which would
  // read as a product made up of defaults.
  if (!isStoredMap(nested)) throw new EntityReadError(`Order.products[${index}].product`, "a map", nested);
  return nested;
}
