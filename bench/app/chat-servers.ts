// The korvel servers of the chat benchmark in a process of their own, so the figures are the
// servers' and not the benchmark's sockets competing with them for one event loop.
//   node --import tsx bench/app/chat-servers.ts <instances> [DATABASE_URL]
// Prints one JSON line {"urls": [...]} once every instance listens; then each JSON line on stdin
// (a list of writes) is committed as the server and answered with "done"; stdin closing stops them.
import { createInterface } from "node:readline";
import type { WriteSpec } from "@korvel/docstore";
import { startTestServer, type TestServer } from "../../test-support/korvel-server.ts";

const [instances = "1", databaseUrl] = process.argv.slice(2);
// Many accounts and sockets from one address in a few seconds: those limits are not what is measured.
const env: Record<string, string> = {
  KORVEL_SIGN_UPS_PER_ADDRESS: "1000000",
  KORVEL_SOCKETS_PER_ADDRESS: "1000000",
  KORVEL_PASSWORD_HASH_QUEUE: "100000",
  ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
};

const servers: TestServer[] = [];
// One after the other: the first creates the schema.
for (let n = 0; n < Number(instances); n++) servers.push(await startTestServer(env));
process.stdout.write(`${JSON.stringify({ urls: servers.map((s) => s.url) })}\n`);

const lines = createInterface({ input: process.stdin });
lines.on("line", (line) => {
  const writes = JSON.parse(line) as WriteSpec[];
  void servers[0]?.store
    .commitAsServer(writes)
    .then(() => process.stdout.write("done\n"))
    .catch((error: unknown) => process.stdout.write(`failed ${String(error)}\n`));
});
lines.on("close", () => {
  void Promise.all(servers.map((s) => s.close())).then(() => process.exit(0));
});
