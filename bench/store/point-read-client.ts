// The client side of the point-read measures, in a process of its own so that the store, the bare
// echo and the raw database read are all one process hop away:
// node --import tsx bench/store/point-read-client.ts <store url> <generic-path url> <echo port> <products> [database url]
// Takes the measures in turns and prints them as one JSON line.
import { RemoteStore } from "@korvel/docstore";
import pg from "pg";
import WebSocket from "ws";
import { NodeWebSocket } from "./node-socket.ts";

const [storeUrl, plainUrl, echoPort, products, databaseUrl] = process.argv.slice(2);
if (!storeUrl || !plainUrl || !echoPort || !products) {
  throw new Error(
    "usage: point-read-client <store url> <generic-path url> <echo port> <products> [database url]",
  );
}
const productPath = (i: number) => `products/p${String(i % Number(products)).padStart(7, "0")}`;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

const echo = new WebSocket(`ws://127.0.0.1:${echoPort}`);
await new Promise<void>((resolve) => echo.once("open", () => resolve()));
const payload = JSON.stringify({ t: "r", id: 1, result: { doc: null } });
const echoRoundTrip = () =>
  new Promise<void>((resolve) => {
    echo.once("message", () => resolve());
    echo.send(payload);
  });
const remote = new RemoteStore({
  url: storeUrl,
  getToken: async () => "bench",
  WebSocketImpl: NodeWebSocket,
});
const plain = new RemoteStore({
  url: plainUrl,
  getToken: async () => "bench",
  WebSocketImpl: NodeWebSocket,
  fastPaths: false,
});
const raw = databaseUrl ? new pg.Client({ connectionString: databaseUrl }) : null;
await raw?.connect();
await remote.getDocument(productPath(0));
await plain.getDocument(productPath(0));

const result = {
  echoes: [] as number[],
  raws: [] as number[],
  reads: [] as number[],
  plainReads: [] as number[],
};
for (let i = 0; i < 3000; i++) {
  const docPath = productPath(i * 37);
  result.echoes.push(await timed(echoRoundTrip));
  if (raw) {
    result.raws.push(
      await timed(() =>
        raw.query({ name: "raw_get", text: "SELECT data FROM documents WHERE path = $1", values: [docPath] }),
      ),
    );
  }
  result.reads.push(await timed(() => remote.getDocument(docPath)));
  result.plainReads.push(await timed(() => plain.getDocument(docPath)));
}
const burst = (store: RemoteStore) =>
  timed(() => Promise.all(Array.from({ length: 1000 }, (_, i) => store.getDocument(productPath(i * 97)))));
const bursts: number[] = [];
const plainBursts: number[] = [];
for (let round = 0; round < 10; round++) {
  bursts.push(await burst(remote));
  plainBursts.push(await burst(plain));
}
process.stdout.write(`${JSON.stringify({ ...result, bursts, plainBursts })}\n`);
echo.close();
await raw?.end();
await remote.close();
await plain.close();
