// Opens live queries from a separate process, so the server's memory is measured alone:
// node --import tsx bench/store/listener-clients.ts <url> <clients> <listeners> <sellerId>
// Prints "ready" once every listener has its first result, then one line per later delivery
// with the wall-clock time in milliseconds; exits when stdin closes.
import { RemoteStore } from "@korvel/docstore";
import { NodeWebSocket } from "./node-socket.ts";

const [url, clientCount, listenerCount, sellerId] = process.argv.slice(2);
if (!url || !clientCount || !listenerCount || !sellerId)
  throw new Error("usage: listener-clients <url> <clients> <listeners> <sellerId>");
const clients = Array.from(
  { length: Number(clientCount) },
  () =>
    new RemoteStore({
      url,
      getToken: async () => "bench",
      WebSocketImpl: NodeWebSocket,
    }),
);
const now = () => performance.timeOrigin + performance.now();
let ready = 0;
const total = Number(listenerCount);
for (let l = 0; l < total; l++) {
  let first = true;
  clients[l % clients.length]?.listenQuery(
    {
      collection: "products",
      filters: [{ field: ["sellerId"], op: "==", value: sellerId }],
      orderBy: null,
      limit: null,
    },
    {
      next: () => {
        if (first) {
          first = false;
          if (++ready === total) process.stdout.write("ready\n");
          return;
        }
        process.stdout.write(`${now()}\n`);
      },
      error: (error) => process.stderr.write(`${String(error)}\n`),
    },
  );
}
process.stdin.resume();
process.stdin.on("end", () => {
  void Promise.all(clients.map((c) => c.close())).then(() => process.exit(0));
});
