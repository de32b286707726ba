// The floor of a round trip: a bare WebSocket echo in a process of its own, beside the server.
// Prints its port, then echoes every message until stdin closes.
import { WebSocketServer } from "ws";

const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
wss.on("connection", (ws) => ws.on("message", (data) => ws.send(String(data))));
wss.once("listening", () => {
  const address = wss.address();
  process.stdout.write(`${typeof address === "object" && address ? address.port : 0}\n`);
});
process.stdin.resume();
process.stdin.on("end", () => wss.close(() => process.exit(0)));
