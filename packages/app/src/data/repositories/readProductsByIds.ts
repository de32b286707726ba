import { compareStrings, type DocumentStore, FieldPath, storeLimits } from "@korvel/docstore";
import { Product } from "../models/Product.ts";

/**
 * The products of `ids` that exist, in the store's order for an id filter (ascending by document
 * id). Lists longer than the store's cap on `in` values are read in chunks, all at once, and
 * merged back into that order, so a long history or cart never fails with invalid-argument.
 */
export async function readProductsByIds(store: DocumentStore, ids: readonly string[]): Promise<Product[]> {
  const distinct = [...new Set(ids)];
  if (distinct.length === 0) return [];
  const chunks: string[][] = [];
  for (let start = 0; start < distinct.length; start += storeLimits.maxInValues) {
    chunks.push(distinct.slice(start, start + storeLimits.maxInValues));
  }
  const snapshots = await Promise.all(
    chunks.map((chunk) => store.collection("products").where(FieldPath.documentId(), "in", chunk).get()),
  );
  const docs = snapshots.flatMap((snapshot) => snapshot.docs);
  docs.sort((a, b) => compareStrings(a.id, b.id));
  return docs.map((doc) => Product.fromMap(doc.data() ?? {}));
}
