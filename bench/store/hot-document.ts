// Read-modify-write transactions on one document through the real socket, with the client's
// default attempts: node --import tsx bench/store/hot-document.ts [sqlite|postgres]
// Uses DATABASE_URL for PostgreSQL when set, else a throwaway durable cluster
// (KORVEL_BENCH_PG_FAST=1: fsync off, labelled).
import { DocumentStore } from "@korvel/docstore";
import { openBenchStorage, serveStore, storageLabel } from "./bench-storage.ts";

const kind = process.argv[2] === "postgres" ? "postgres" : "sqlite";
const opened = await openBenchStorage(kind);
const server = await serveStore(opened.service);
const label = `${storageLabel(opened)} (${opened.durability})`;

function clients(n: number): DocumentStore[] {
  return Array.from({ length: n }, () => new DocumentStore(server.client()));
}

type Outcome = { committed: number; gaveUp: number; ms: number; final: number };

/** `n` clients each run `each` transactions; a transaction that gives up counts and is not re-run. */
async function hot(n: number, each: number, id: string): Promise<Outcome> {
  const stores = clients(n);
  const ref = (s: DocumentStore) => s.collection("products").doc(id);
  await ref(stores[0] as DocumentStore).set({ ratings: 0 });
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
  return { committed, gaveUp, ms, final };
}

for (let run = 1; run <= 3; run++) {
  const burst = await hot(100, 1, `burst${run}`);
  console.log(
    `${label} run ${run}: 100 concurrent transactions on one document: ${burst.committed} committed, ${burst.gaveUp} gave up, final ${burst.final} (${burst.committed === burst.final ? "0 lost" : "LOST"}), ${Math.round(burst.ms)} ms`,
  );
  const steady = await hot(50, 20, `steady${run}`);
  console.log(
    `${label} run ${run}: 50 clients × 20 transactions on one document: ${steady.committed} committed, ${steady.gaveUp} gave up, ${Math.round(steady.committed / (steady.ms / 1000))}/s, final ${steady.final} (${steady.committed === steady.final ? "0 lost" : "LOST"})`,
  );
}
await server.close();
await opened.close();
