// Order placement through a real server and its access rules: the time from the pay tap to the
// written order (the app's own UserRepository.placeOrder over the store socket), with 20 buyers
// placing at once, on SQLite and on PostgreSQL.
//   node --import tsx bench/app/checkout-placement.ts [placements] [buyers]
import { UserRepository } from "../../packages/app/src/data/repositories/UserRepository.ts";
import { RealServerStores } from "../../packages/app/test/harness/realServerStores.ts";
import { loadConfig } from "../../packages/server/src/config.ts";
import { newUserMap } from "../../packages/server/test/rules/support/app-writes.ts";
import { startTestServer, type TestServer } from "../../test-support/korvel-server.ts";
import { startPostgresCluster } from "../../test-support/postgres.ts";

const placements = Number(process.argv[2] ?? 200);
const buyerCount = Number(process.argv[3] ?? 20);

/**
 * Sorts a copy, so the caller's samples keep their order, and picks one real sample without
 * interpolating. With 200 samples, q 0.5 takes index 100 and q 0.99 takes index 198, the second
 * slowest. The index is capped at the last sample, and an empty list gives 0.
 */
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

const products = [
  { id: "b1", price: 24999, sellerId: "seller-a" },
  { id: "b2", price: 299.5, sellerId: "seller-b" },
  { id: "b3", price: 1299, sellerId: "seller-a" },
];
/**
 * 51596.5, for quantities 2, 1 and 1. It has to agree with the prices above and with the
 * cartQuantities each buyer writes, so change all three together.
 */
const cartTotal = 24999 * 2 + 299.5 + 1299;

async function seed(server: TestServer): Promise<void> {
  await server.store.commitAsServer(
    products.map((p) => ({
      kind: "set" as const,
      merge: false,
      path: `products/${p.id}`,
      data: {
        id: p.id,
        name: `Bench product ${p.id}`,
        description: "For the placement figures",
        quantity: 1000,
        images: [],
        category: "Mobiles",
        price: p.price,
        averageRating: 4,
        rating: [],
        sellerId: p.sellerId,
        sellerName: "Bench Store",
        status: "active",
        createdAt: 1,
        updatedAt: 1,
      },
    })),
  );
}

/**
 * The index makes each email unique, so the buyers can sign up in parallel. The user document is
 * written here, before fillCart can run, because fillCart only updates two fields of it.
 */
async function buyer(server: TestServer, n: number, stores: RealServerStores) {
  const email = `bench.buyer${n}@example.com`;
  const { uid, identity, store } = await stores.signUp(server.url, email, "bench-pass-1");
  const ref = store.collection("users").doc(uid);
  await ref.set(newUserMap(uid, `Buyer ${n}`, email));
  return {
    fillCart: () => ref.update({ cart: ["b1", "b2", "b3"], cartQuantities: [2, 1, 1] }),
    repository: new UserRepository(store, identity),
  };
}

async function measure(name: string, env: Record<string, string>): Promise<void> {
  const server = await startTestServer(env, {
    config: {
      // Many accounts from one address in a few seconds: sign-up limits are not what is measured.
      identityLimits: { ...loadConfig({}).identityLimits, signUpsPerAddress: 1_000_000 },
    },
  });
  const stores = new RealServerStores();
  try {
    await seed(server);
    const buyers = await Promise.all(Array.from({ length: buyerCount }, (_, n) => buyer(server, n, stores)));
    const samples: number[] = [];
    let placingMs = 0;
    // Rounded up so that a remainder gets its own, smaller round: 50 placements with 20 buyers
    // make three rounds of 20, 20 and 10.
    const rounds = Math.ceil(placements / buyerCount);
    for (let round = 0; round < rounds; round++) {
      const active = buyers.slice(0, Math.min(buyerCount, placements - round * buyerCount));
      // Filling the carts is awaited before either clock starts, so its writes count neither in
      // the latencies nor in the throughput.
      await Promise.all(active.map((b) => b.fillCart()));
      const roundStart = performance.now();
      await Promise.all(
        active.map(async (b) => {
          // Each buyer has a clock of its own for the quantiles, while roundStart times the whole
          // round. Placements overlap, so summing the samples would count the same time many times
          // over; the rate divides by round time instead. 200 placements in ten rounds of 100 ms
          // give 200 per second.
          const start = performance.now();
          await b.repository.placeOrder("1 Bench Road, Pune, 411001", cartTotal, "test-wallet");
          samples.push(performance.now() - start);
        }),
      );
      placingMs += performance.now() - roundStart;
    }
    const fmt = (ms: number) => ms.toFixed(1).padStart(7);
    console.log(
      `${name.padEnd(11)} ${String(samples.length).padStart(4)} placements, ${buyerCount} buyers at once:` +
        `  p50 ${fmt(quantile(samples, 0.5))} ms  p99 ${fmt(quantile(samples, 0.99))} ms` +
        `  ${(samples.length / (placingMs / 1000)).toFixed(0).padStart(5)} placements/s`,
    );
  } finally {
    // The buyers' stores close while their server is still up, and both close even when a
    // placement fails.
    await stores.close();
    await server.close();
  }
}

await measure("SQLite", {});
/**
 * Started only after the SQLite figures are complete, so the two databases do not compete for the
 * machine.
 */
const cluster = await startPostgresCluster();
try {
  await measure("PostgreSQL", { DATABASE_URL: cluster.url });
} finally {
  cluster.stop();
}
