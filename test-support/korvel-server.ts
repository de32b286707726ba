import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadConfig } from "../packages/server/src/config.ts";
import { type KorvelServer, startServer } from "../packages/server/src/server.ts";

export interface TestServer extends KorvelServer {
  dataDir: string;
}

/** A throwaway korvel server on an ephemeral loopback port with its own data directory. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "korvel-data-"));
  const config = loadConfig({
    PORT: "0",
    HOST: "127.0.0.1",
    KORVEL_DATA_DIR: dataDir,
    LOG_LEVEL: "warn",
    ...env,
  });
  const server = await startServer(config);
  return {
    ...server,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
