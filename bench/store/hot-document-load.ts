import { DocumentStore } from "@korvel/docstore";
import type { ServedStore } from "./bench-storage.ts";

export interface HotOutcome {
  committed: number;
  /** Transactions that gave up after the client's default attempts (not run again). */
  gaveUp: number;
  ms: number;
  /** The counter afterwards: equal to `committed` when no update was lost. */
  final: number;
}

/** `clients` clients each run `each` read-modify-write transactions on one document. */
export async function hotDocument(
  server: ServedStore,
  clients: number,
  each: number,
  id: string,
): Promise<HotOutcome> {
  const stores = Array.from({ length: clients }, () => new DocumentStore(server.client()));
  const ref = (s: DocumentStore) => s.collection("products").doc(id);
  await ref(stores[0] as DocumentStore).set({ ratings: 0 });
  // Every client is connected before the transactions start together.
  await Promise.all(stores.map((s) => ref(s).get()));
  let committed = 0;
  let gaveUp = 0;
  const t = performance.now();
  await Promise.all(
    stores.map(async (s) => {
      for (let i = 0; i < each; i++) {
        try {
          await s.runTransaction(async (tx) => {
            const snap = await tx.get(ref(s));
            tx.update(ref(s), { ratings: (snap.data()?.ratings as number) + 1 });
          });
          committed++;
        } catch {
          gaveUp++;
        }
      }
    }),
  );
  const ms = performance.now() - t;
  const final = (await ref(stores[0] as DocumentStore).get()).data()?.ratings as number;
  await Promise.all(stores.map((s) => s.backend.close()));
  return { committed, gaveUp, ms, final };
}

export function describeHot(outcome: HotOutcome, total: number): string {
  const lost = outcome.committed === outcome.final ? "0 lost" : `${outcome.committed - outcome.final} LOST`;
  return `${outcome.committed} of ${total} committed, ${outcome.gaveUp} gave up, ${Math.round(outcome.committed / (outcome.ms / 1000))}/s, ${lost}`;
}
