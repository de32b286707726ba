import type { Product } from "../data/models/Product.ts";
import { formatPrice } from "./formatPrice.ts";

/** The instalments a price is spread over. */
export const EMI_INSTALMENTS = 21;

/** The monthly instalment shown under a price. */
export function getEmi(product: Pick<Product, "price">): string {
  return formatPrice(product.price / EMI_INSTALMENTS);
}
