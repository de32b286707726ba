import type { DocumentData } from "@korvel/docstore";
import type { PaymentMethodCode } from "@korvel/shop-model";
import type { Product } from "../models/Product.ts";

/** The distinct non-empty seller ids of the products, in order of first occurrence. */
export function distinctSellerIds(products: readonly Product[]): string[] {
  const ids: string[] = [];
  for (const product of products) {
    const id = product.sellerId;
    if (id !== "" && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Σ price × quantity in line order: exactly what the order charges and the server recomputes. */
export function linesTotal(products: readonly Product[], quantities: readonly number[]): number {
  let total = 0;
  products.forEach((product, i) => {
    total += product.price * (quantities[i] ?? 1);
  });
  return total;
}

/** Whether two totals are the same amount, allowing only for binary rounding. */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}

export interface NewOrder {
  readonly id: string;
  readonly userId: string;
  readonly address: string;
  readonly products: readonly Product[];
  readonly quantities: readonly number[];
  readonly orderedAt: number;
  readonly paymentMethod: PaymentMethodCode | undefined;
}

/**
 * A new order as placement sets it. `orderQuery` is the first product's name as it was typed, so
 * the order search finds the order by what the buyer sees first in the order list.
 */
export function orderDocument(order: NewOrder): DocumentData {
  const sellerIds = distinctSellerIds(order.products);
  return {
    id: order.id,
    userId: order.userId,
    totalPrice: linesTotal(order.products, order.quantities),
    address: order.address,
    products: order.products.map((product) => product.toMap()),
    quantity: [...order.quantities],
    sellerIds,
    sellerStatuses: Object.fromEntries(sellerIds.map((id) => [id, 0])),
    orderedAt: order.orderedAt,
    status: 0,
    orderQuery: order.products[0]?.name ?? "",
    ...(order.paymentMethod === undefined ? {} : { paymentMethod: order.paymentMethod }),
  };
}
