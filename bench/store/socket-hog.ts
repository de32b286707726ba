// One user that takes all it can from the store socket, in a process of its own:
// node --import tsx bench/store/socket-hog.ts <url> <token> <sockets> <listeners> <docPath>
// Opens the sockets, signs each in, spreads the live queries over them (all on <docPath>), then
// keeps 64 reads in flight on every socket and updates <docPath> in a loop, so every update fans
// out to every live query. Prints one "ready …" line with what the server granted, and when stdin
// closes a "done …" line with the updates and reads it got done, then exits.
import WebSocket from "ws";

const [url, token, socketsArg, listenersArg, docPath] = process.argv.slice(2);
if (!url || !token || !socketsArg || !listenersArg || !docPath)
  throw new Error("usage: socket-hog <url> <token> <sockets> <listeners> <docPath>");
const socketCount = Number(socketsArg);
const listenerCount = Number(listenersArg);
const readWindow = 64;

interface Hog {
  ws: WebSocket;
  nextId: number;
  signedIn: boolean;
}

let granted = 0;
let refused = 0;
let updates = 0;
let answered = 0;
const pendingListens = new Set<string>();
let commitResolve: (() => void) | null = null;

function onMessage(hog: Hog, index: number, data: WebSocket.RawData): void {
  const parsed = JSON.parse(String(data)) as unknown;
  const messages = (Array.isArray(parsed) ? parsed : [parsed]) as Array<Record<string, unknown>>;
  let reads = 0;
  for (const m of messages) {
    if (m.t !== "r" && m.t !== "e") continue;
    const id = m.id as number;
    if (id === 1) hog.signedIn = m.t === "r";
    else if (pendingListens.delete(`${index}:${id}`)) m.t === "r" ? granted++ : refused++;
    else if (id === 0 && commitResolve) commitResolve();
    else reads++;
  }
  answered += reads;
  if (reads > 0 && started) sendReads(hog, reads);
}

function sendReads(hog: Hog, n: number): void {
  const frame = Array.from({ length: n }, () => ({ id: 1_000_000 + hog.nextId++, op: "get", path: docPath }));
  hog.ws.send(JSON.stringify(frame));
}

let started = false;
const hogs: Hog[] = [];
for (let s = 0; s < socketCount; s++) {
  const ws = new WebSocket(url);
  const hog: Hog = { ws, nextId: 2, signedIn: false };
  const index = s;
  ws.on("message", (data) => onMessage(hog, index, data));
  ws.on("error", () => {});
  await new Promise<void>((resolve) => {
    ws.once("open", () => resolve());
    ws.once("close", () => resolve());
  });
  if (ws.readyState !== WebSocket.OPEN) continue;
  ws.send(JSON.stringify({ id: 1, op: "auth", token }));
  hogs.push(hog);
}
const open = hogs.filter((h) => h.ws.readyState === WebSocket.OPEN);
for (let l = 0; l < listenerCount; l++) {
  const index = l % open.length;
  const hog = open[index] as Hog;
  const id = hog.nextId++;
  pendingListens.add(`${hogs.indexOf(hog)}:${id}`);
  hog.ws.send(JSON.stringify({ id, op: "listen", target: { doc: docPath } }));
}
while (pendingListens.size > 0) await new Promise((r) => setTimeout(r, 20));
started = true;
for (const hog of open) sendReads(hog, readWindow);
const signedIn = open.filter((h) => h.signedIn).length;
process.stdout.write(
  `ready sockets=${open.length} signedIn=${signedIn} listeners=${granted} refused=${refused}\n`,
);

// Updates of the watched document, one after another, on the first signed-in socket.
const writer = open.find((h) => h.signedIn);
let running = true;
process.stdin.resume();
process.stdin.on("end", () => {
  running = false;
  process.stdout.write(`done updates=${updates} reads=${answered}\n`);
  for (const hog of hogs) hog.ws.terminate();
  process.exit(0);
});
while (running && writer) {
  await new Promise<void>((resolve) => {
    commitResolve = resolve;
    writer.ws.send(
      JSON.stringify({
        id: 0,
        op: "commit",
        writes: [{ kind: "update", path: docPath, fields: [{ field: ["name"], value: `hog ${updates}` }] }],
        preconditions: [],
      }),
    );
  });
  updates++;
}
