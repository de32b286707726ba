import Fastify, { type FastifyInstance } from "fastify";
import type { ServerConfig } from "./config.ts";
import { registerAppFiles } from "./http/app-files.ts";

export interface KorvelServer {
  app: FastifyInstance;
  /** The address it listens on, e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

export async function startServer(config: ServerConfig): Promise<KorvelServer> {
  const app = Fastify({ logger: { level: config.logLevel }, bodyLimit: 1024 * 1024 });
  app.get("/api/health", async () => ({ status: "ok" }));
  await registerAppFiles(app, config.appDir);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const url = `http://${config.host === "0.0.0.0" ? "localhost" : config.host}:${port}`;
  return { app, url, close: () => app.close() };
}
