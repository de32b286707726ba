/**
 * Every index of the document store, in one place. A collection is a path whose "*" segments
 * match any document id. `fields` are indexed in order (equality fields first, then the range or
 * order field); `arrayContains` names a list field whose elements are indexed for array-contains.
 */
export interface IndexDeclaration {
  name: string;
  collection: string;
  fields?: readonly string[];
  arrayContains?: string;
}

export const indexDeclarations: readonly IndexDeclaration[] = [
  { name: "products_name", collection: "products", fields: ["name"] },
  { name: "products_category", collection: "products", fields: ["category"] },
  { name: "products_price", collection: "products", fields: ["price"] },
  { name: "products_category_seller", collection: "products", fields: ["category", "sellerId"] },
  { name: "products_seller", collection: "products", fields: ["sellerId"] },
  { name: "products_seller_created", collection: "products", fields: ["sellerId", "createdAt"] },
  { name: "orders_user", collection: "orders", fields: ["userId"] },
  { name: "orders_user_query", collection: "orders", fields: ["userId", "orderQuery"] },
  { name: "orders_sellers", collection: "orders", arrayContains: "sellerIds" },
  { name: "offers_seller", collection: "fourImagesOffers", fields: ["sellerId"] },
  { name: "conversations_participants", collection: "conversations", arrayContains: "participantIds" },
  { name: "messages_sent", collection: "conversations/*/messages", fields: ["sentAt"] },
  { name: "notifications_user_created", collection: "notifications", fields: ["userId", "createdAt"] },
  { name: "notifications_user_read", collection: "notifications", fields: ["userId", "read"] },
];

/** Whether a collection path falls under a declaration's collection pattern. */
export function collectionMatches(pattern: string, collection: string): boolean {
  if (!pattern.includes("*")) return pattern === collection;
  const p = pattern.split("/");
  const c = collection.split("/");
  return p.length === c.length && p.every((s, i) => s === "*" || s === c[i]);
}

/** The declared fields (single top-level names) that have expression indexes in a collection. */
export function indexedFieldsOf(collection: string): Set<string> {
  const out = new Set<string>();
  for (const d of indexDeclarations) {
    if (d.fields && collectionMatches(d.collection, collection)) for (const f of d.fields) out.add(f);
  }
  return out;
}

export function arrayIndexOf(collection: string, field: readonly string[]): IndexDeclaration | undefined {
  if (field.length !== 1) return undefined;
  return indexDeclarations.find(
    (d) => d.arrayContains === field[0] && collectionMatches(d.collection, collection),
  );
}

/** The declaration pattern a collection falls under, for the partial-index condition of its queries. */
export function scopeOf(collection: string): string | undefined {
  return indexDeclarations.find((d) => collectionMatches(d.collection, collection))?.collection;
}

/** Declared names become SQL text; this is the gate that keeps anything else out. */
export function assertIdentifier(name: string): string {
  if (!/^[A-Za-z0-9_]+$/.test(name)) throw new Error(`Not a plain identifier: ${name}`);
  return name;
}

export function assertCollectionPattern(pattern: string): string {
  if (!/^[A-Za-z0-9_*]+(\/[A-Za-z0-9_*]+)*$/.test(pattern))
    throw new Error(`Not a plain collection: ${pattern}`);
  return pattern;
}
