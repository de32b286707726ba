import type { DocumentSnapshot } from "@korvel/docstore";
import { Product } from "../models/Product.ts";

/** The products of a stored id list, and the ids whose product no longer exists. */
export interface ListedProducts {
  readonly products: Product[];
  readonly unavailableIds: string[];
}

/**
 * Reads each product by a pass through JSON text, in list order. A deleted product is skipped and
 * its id reported, so one dangling id never makes the whole list unreadable.
 */
export function listedProducts(snapshots: readonly DocumentSnapshot[]): ListedProducts {
  const products: Product[] = [];
  const unavailableIds: string[] = [];
  for (const snapshot of snapshots) {
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) {
      unavailableIds.push(snapshot.id);
      continue;
    }
    products.push(Product.fromJson(JSON.stringify(data)));
  }
  return { products, unavailableIds };
}
