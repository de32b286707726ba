import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadConfig, type ServerConfig } from "../packages/server/src/config.ts";
import { type KorvelServer, startServer } from "../packages/server/src/server.ts";

export interface TestServer extends KorvelServer {
  dataDir: string;
}

export interface TestServerOptions {
  /** Settings beyond these must be set in the config directly (limits, for example). */
  config?: Partial<ServerConfig>;
  /** Keep the data directory after close (a restart test reuses it). */
  dataDir?: string;
}

/**
 * A throwaway korvel server on an ephemeral loopback port with its own data directory. The demo
 * shop is not seeded unless asked for with `{ KORVEL_SEED: "on" }`.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), "korvel-data-"));
  const config = {
    ...loadConfig({
      PORT: "0",
      HOST: "127.0.0.1",
      KORVEL_DATA_DIR: dataDir,
      LOG_LEVEL: "warn",
      KORVEL_SEED: "off",
      ...env,
    }),
    ...options.config,
  };
  let server: KorvelServer;
  try {
    server = await startServer(config);
  } catch (error) {
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...server,
    dataDir,
    async close() {
      await server.close();
      if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
