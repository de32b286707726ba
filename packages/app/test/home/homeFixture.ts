import {
  type DocumentData,
  DocumentStore,
  MemoryStore,
  type StoreBackend,
  StoreError,
} from "@korvel/docstore";

/** A stored four-image offer of `sellerId`, with the given changes. */
export function offerDocument(id: string, sellerId: string, changes: DocumentData = {}): DocumentData {
  return {
    id,
    title: `Offer ${id}`,
    images: [0, 1, 2, 3].map((n) => `/files/offers/${id}/${n}.png`),
    labels: ["One", "Two", "Three", "Four"],
    category: "Fashion",
    sellerId,
    ...changes,
  };
}

export async function seedOffers(store: DocumentStore, offers: Record<string, DocumentData>): Promise<void> {
  const batch = store.batch();
  for (const [id, data] of Object.entries(offers))
    batch.set(store.collection("fourImagesOffers").doc(id), data);
  await batch.commit();
}

/** A memory store whose queries fail as a store that is down does while `down` is set; it counts queries. */
export function switchableStore() {
  const memory = new MemoryStore();
  const control = { down: false, queries: 0 };
  const backend: StoreBackend = {
    getDocument: (path) => memory.getDocument(path),
    async runQuery(query) {
      control.queries += 1;
      if (control.down) throw new StoreError("unavailable", "The store cannot be reached");
      return memory.runQuery(query);
    },
    commit: (writes, preconditions) => memory.commit(writes, preconditions),
    listenQuery: (query, observer) => memory.listenQuery(query, observer),
    listenDocument: (path, observer) => memory.listenDocument(path, observer),
    close: () => memory.close(),
  };
  return { store: new DocumentStore(backend), control };
}
