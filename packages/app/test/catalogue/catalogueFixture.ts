import { type DocumentData, DocumentStore, MemoryStore, type StoreBackend } from "@korvel/docstore";

/** A stored product document as the seller's listing writes it, with the given changes. */
export function productDocument(id: string, changes: DocumentData = {}): DocumentData {
  return {
    id,
    name: `Product ${id}`,
    description: "A product",
    quantity: 5,
    images: [`/files/products/${id}/0.jpg`],
    category: "Mobiles",
    price: 1000,
    averageRating: 4,
    rating: [],
    sellerId: "seller-1",
    sellerName: "Seller One",
    status: "active",
    createdAt: 1,
    updatedAt: 1,
    ...changes,
  };
}

/** Writes documents under `products/{id}`; documents without an `id` field take the key as id. */
export async function seedProducts(
  store: DocumentStore,
  products: Record<string, DocumentData>,
): Promise<void> {
  const entries = Object.entries(products);
  // A batch holds at most 500 writes.
  for (let start = 0; start < entries.length; start += 500) {
    const batch = store.batch();
    for (const [id, data] of entries.slice(start, start + 500)) {
      batch.set(store.collection("products").doc(id), data);
    }
    await batch.commit();
  }
}

/** A memory store whose document reads can be counted while they are in flight. */
export function countingStore() {
  const memory = new MemoryStore();
  const counts = { inFlight: 0, mostInFlight: 0, documentReads: 0 };
  const backend: StoreBackend = {
    async getDocument(path) {
      counts.documentReads += 1;
      counts.inFlight += 1;
      counts.mostInFlight = Math.max(counts.mostInFlight, counts.inFlight);
      try {
        // One macrotask of latency, so reads issued together overlap.
        await new Promise((resolve) => setTimeout(resolve, 1));
        return await memory.getDocument(path);
      } finally {
        counts.inFlight -= 1;
      }
    },
    runQuery: (query) => memory.runQuery(query),
    commit: (writes, preconditions) => memory.commit(writes, preconditions),
    listenQuery: (query, observer) => memory.listenQuery(query, observer),
    listenDocument: (path, observer) => memory.listenDocument(path, observer),
    close: () => memory.close(),
  };
  return { store: new DocumentStore(backend), counts };
}
