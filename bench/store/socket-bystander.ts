// A bystander's point reads, in a process of its own:
// node --import tsx bench/store/socket-bystander.ts <url> <token> <docPath> <reads>
// Signs in, warms up, reads <docPath> <reads> times one after another and prints
// "p50=<ms> p99=<ms>".
import { DocumentStore } from "@korvel/docstore/client";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore/remote";
import WebSocket from "ws";

const [url, token, docPath, readsArg] = process.argv.slice(2);
if (!url || !token || !docPath || !readsArg)
  throw new Error("usage: socket-bystander <url> <token> <docPath> <reads>");
const remote = new RemoteStore({
  url,
  getToken: async () => token,
  WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
  onError: () => {},
});
const doc = new DocumentStore(remote).doc(docPath);
for (let i = 0; i < 200; i++) await doc.get();
const samples: number[] = [];
for (let i = 0; i < Number(readsArg); i++) {
  const start = performance.now();
  await doc.get();
  samples.push(performance.now() - start);
}
samples.sort((a, b) => a - b);
const at = (p: number) => samples[Math.min(samples.length - 1, Math.floor(samples.length * p))] ?? 0;
process.stdout.write(`p50=${at(0.5).toFixed(3)} p99=${at(0.99).toFixed(3)}\n`);
await remote.close();
process.exit(0);
