import { afterAll, beforeAll } from "vitest";
import {
  startTestServer,
  type TestServer,
  type TestServerOptions,
} from "../../../../test-support/korvel-server.ts";
import type { Backend } from "./backends.ts";

/** Where a suite's server answers; read it in hooks and cases, once the server is up. */
export interface SuiteServer {
  readonly url: string;
}

/**
 * One server on `backend` for the whole suite: started before its first case, closed and its
 * database dropped after the last. `env` adds settings to the backend's own.
 */
export function serveSuite(
  backend: Backend,
  env: Record<string, string> = {},
  options: TestServerOptions = {},
): SuiteServer {
  let server: TestServer | undefined;
  let drop: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const opened = await backend.open();
    drop = opened.drop;
    server = await startTestServer({ ...opened.env, ...env }, options);
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    await drop?.();
  });
  return {
    get url() {
      if (!server) throw new Error("The suite's server is not up yet: read its url inside a hook or case.");
      return server.url;
    },
  };
}
