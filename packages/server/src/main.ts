/*
 * Starts the server from its configuration, installs the shutdown handlers, then prints the seed
 * report, if there is one, and the address. The first signal closes gracefully, and the process
 * exits with 0 or, if closing fails, 1.
 */
import { loadConfig } from "./config.ts";
import { seedReportLines } from "./seed/print-seed-report.ts";
import { startServer } from "./server.ts";

const config = loadConfig();
const server = await startServer(config);

// Before the address is printed: whoever reads it may signal at once.
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) {
      console.error("Stopping at once.");
      // 130 is 128 plus 2, SIGINT's number, the shell convention.
      process.exit(130);
    }
    stopping = true;
    console.log("Stopping: finishing requests in flight (press Ctrl-C again to stop at once)…");
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

if (server.seeded) for (const line of seedReportLines(server.seeded)) console.log(line);
console.log(`Korvel Shop is running at ${server.url}`);
