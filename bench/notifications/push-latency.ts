// Time from a committed chat message to its push reaching a local push service (decrypted there),
// with 1,000 devices registered; and how many pushes per second the producer sustains.
import { createHash } from "node:crypto";
import { FieldValue, type WriteSpec } from "@korvel/docstore";
import { startTestServer } from "../../test-support/korvel-server.ts";
import { startPostgresCluster } from "../../test-support/postgres.ts";
import { PushEndpoint } from "../../test-support/push-endpoint.ts";

const devices = 1000;
const latencySamples = 300;
/**
 * Names a device document after its token, so the same token leads to the same path, in hex digits
 * that cannot add a path segment.
 */
const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

/**
 * Expects an ascending list. With 300 samples, p50 reads index 150 and p99 index 297; an empty
 * list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/**
 * Each call has its own push endpoint and server, so one database's run adds nothing to the
 * received pushes or producer counts of the next.
 */
async function measure(name: string, env: Record<string, string>): Promise<void> {
  const push = await PushEndpoint.start();
  const server = await startTestServer(env);
  const seller = "bench-seller";
  const deviceWrite = (uid: string, token: string): WriteSpec => ({
    kind: "set",
    merge: true,
    path: `users/${uid}/devices/${sha256(token)}`,
    data: {
      token,
      platform: "android",
      updatedAt: FieldValue.serverTimestamp(),
      createdAt: FieldValue.serverTimestamp(),
      notificationsEnabled: true,
    },
  });
  const conversationOf = (buyer: string) => `${buyer}_${seller}_p1`;

  // 1,000 buyers with one device each, one seller with one device, one conversation per buyer.
  const seed: WriteSpec[] = [deviceWrite(seller, push.subscribe(seller))];
  for (let i = 0; i < devices - 1; i++) {
    const buyer = `bench-buyer-${i}`;
    seed.push(deviceWrite(buyer, push.subscribe(buyer)));
    seed.push({
      kind: "set",
      merge: false,
      path: `conversations/${conversationOf(buyer)}`,
      data: {
        id: conversationOf(buyer),
        buyerId: buyer,
        buyerName: `Buyer ${i}`,
        sellerId: seller,
        sellerName: "Bench Phones",
        productId: "p1",
        participantIds: [buyer, seller],
      },
    });
  }
  // The seed holds 1 + 999 * 2 = 1,999 writes. Slices of 400 make five commits, the last with 399.
  for (let i = 0; i < seed.length; i += 400) await server.store.commitAsServer(seed.slice(i, i + 400));

  // Shared by the latency and burst parts, so no two messages get the same id.
  let sequence = 0;
  /** Commits one message and resolves with the time the commit was done. */
  async function send(from: string, buyer: string, text: string): Promise<number> {
    const id = `m${sequence++}`;
    await server.store.commitAsServer([
      {
        kind: "set",
        merge: false,
        path: `conversations/${conversationOf(buyer)}/messages/${id}`,
        data: { id, senderId: from, text, sentAt: Date.now() },
      },
    ]);
    // timeOrigin plus now() is wall-clock time with fractions of a millisecond. It is subtracted
    // from the endpoint's `receivedAt`, so both must count from the same origin.
    return performance.timeOrigin + performance.now();
  }

  const bodyOf = (message: unknown) => (message as { notification?: { body?: string } }).notification?.body;

  // Latency: one message at a time from a buyer to the seller.
  const latencies: number[] = [];
  // The modulo would start again at the first buyer after 999 messages; 300 samples use 300
  // different conversations.
  for (let i = 0; i < latencySamples; i++) {
    const text = `latency ${i}`;
    const committed = await send(
      `bench-buyer-${i % (devices - 1)}`,
      `bench-buyer-${i % (devices - 1)}`,
      text,
    );
    // The text is unique to this round, so the match can only be this message's push. Waiting here
    // also keeps a single message on its way at a time.
    await push.waitFor(() => push.received.some((p) => bodyOf(p.message) === text));
    const arrived = push.received.find((p) => bodyOf(p.message) === text)?.receivedAt ?? Number.NaN;
    latencies.push(arrived - committed);
  }
  // `percentile` reads by position and needs this order.
  latencies.sort((a, b) => a - b);

  // Throughput: the seller answers all 999 buyers at once; each answer is one push to one device.
  const before = push.received.length;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: devices - 1 }, (_, i) => send(seller, `bench-buyer-${i}`, `burst ${i}`)),
  );
  // Marks only the end of the commits; some pushes may have arrived by then. The rate is taken
  // from `started` to `finished`, so it covers both: 999 pushes in 1,998 ms are 500 per second.
  const committedAll = performance.now();
  await push.waitFor(() => push.received.length - before >= devices - 1, 120_000);
  const finished = performance.now();

  console.log(`${name}: ${devices} registered devices; the push service decrypts in the same process`);
  console.log(
    `commit → push received, one message at a time (${latencySamples}): p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`,
  );
  console.log(
    `burst of ${devices - 1} messages to ${devices - 1} devices: committed in ${(committedAll - started).toFixed(0)} ms, all pushed in ${(finished - started).toFixed(0)} ms → ${(((devices - 1) * 1000) / (finished - started)).toFixed(0)} pushes/s`,
  );
  console.log(`producer counts: ${JSON.stringify(server.notifications.producer.counts)}`);

  // The server goes first, as it is the side that sends to the endpoint.
  await server.close();
  await push.close();
}

await measure("SQLite", { KORVEL_PUSH_LOCAL_ENDPOINTS: "on" });
const cluster = await startPostgresCluster();
// The cluster runs outside this process's own cleanup, so it is stopped here even when the
// measurement throws.
try {
  await measure("PostgreSQL", { KORVEL_PUSH_LOCAL_ENDPOINTS: "on", DATABASE_URL: cluster.url });
} finally {
  cluster.stop();
}
