import { isStoredMap, type StoredMap } from "../../models/MapReader.ts";

function sellerOfEntry(entry: StoredMap): unknown {
  // Older entries nest the product under `product`.
  const nested = entry.product;
  return isStoredMap(nested) ? nested.sellerId : entry.sellerId;
}

function priceOfEntry(entry: StoredMap): number {
  const nested = entry.product;
  const price = isStoredMap(nested) ? nested.price : entry.price;
  return typeof price === "number" && Number.isFinite(price) ? price : 0;
}

/**
 * One order as a seller sees it: its own products, their quantities (1 where the stored list is
 * shorter), its own shipping step (0 when missing), the id (the document's when the field is
 * missing) and the total of its own products. `sellerId` is asked again for every entry, so a
 * sign-out in between fails the read.
 */
export function sellerViewOfOrder(stored: StoredMap, docId: string, sellerId: () => string): StoredMap {
  const entries = Array.isArray(stored.products) ? stored.products : [];
  const quantities = Array.isArray(stored.quantity) ? stored.quantity : [];
  const products: StoredMap[] = [];
  const quantity: number[] = [];
  let totalPrice = 0;
  entries.forEach((entry, index) => {
    if (!isStoredMap(entry) || sellerOfEntry(entry) !== sellerId()) return;
    const given = quantities[index];
    const units = typeof given === "number" && Number.isFinite(given) ? Math.trunc(given) : 1;
    products.push(entry);
    quantity.push(units);
    totalPrice += priceOfEntry(entry) * units;
  });
  const statuses = isStoredMap(stored.sellerStatuses) ? stored.sellerStatuses : {};
  const own = statuses[sellerId()];
  return {
    ...stored,
    id: typeof stored.id === "string" ? stored.id : docId,
    products,
    quantity,
    status: typeof own === "number" && Number.isFinite(own) ? Math.trunc(own) : 0,
    totalPrice,
  };
}
