import type { Order } from "../models/Order.ts";

/** What a seller earned: the total and one sum per category, in the order categories first occur. */
export interface SellerEarnings {
  readonly totalEarnings: number;
  readonly categoryEarnings: ReadonlyMap<string, number>;
}

/**
 * Sums price × quantity over the seller's own lines of every order, whatever its shipping step.
 * A line without a quantity counts once. A map keeps the first-met order even for categories
 * that look like numbers, which a plain object would move to the front.
 */
export function sellerEarnings(orders: readonly Order[], sellerId: string): SellerEarnings {
  const categoryEarnings = new Map<string, number>();
  let totalEarnings = 0;
  for (const order of orders) {
    order.products.forEach((product, index) => {
      if (product.sellerId !== sellerId) return;
      const amount = product.price * (order.quantity[index] ?? 1);
      categoryEarnings.set(product.category, (categoryEarnings.get(product.category) ?? 0) + amount);
      totalEarnings += amount;
    });
  }
  return { totalEarnings, categoryEarnings };
}
