import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import type { ServerConfig } from "./config.ts";
import type { FileService } from "./files/file-service.ts";
import { openFileService } from "./files/open-file-service.ts";
import { PictureVariants } from "./files/picture-variants.ts";
import { registerFileRoutes } from "./files/routes/index.ts";
import { registerAppFiles } from "./http/app-files.ts";
import { registerCompression } from "./http/compression.ts";
import { registerErrorHandler, sendFailure } from "./http/error-handler.ts";
import { loggerOptions } from "./http/logging.ts";
import { registerSecurityHeaders } from "./http/security-headers.ts";
import { BearerCheck } from "./identity/bearer-token.ts";
import type { IdentityService } from "./identity/identity-service.ts";
import { openIdentityService } from "./identity/open-identity-service.ts";
import { registerIdentityRoutes } from "./identity/routes/index.ts";
import { trustProxyOption } from "./identity/trusted-proxies.ts";
import {
  type Notifications,
  openNotifications,
  registerPushRoutes,
} from "./notifications/open-notifications.ts";
import { registerPaymentRoutes } from "./payments/payment-routes.ts";
import { createAccessRules } from "./rules/access-rules.ts";
import { type SeedReport, seedDemoShop } from "./seed/seed-demo-shop.ts";
import { withSeedLock } from "./seed/seed-lock.ts";
import { openSharedPool } from "./storage/postgres/shared-pool.ts";
import {
  type Authorizer,
  createStorage,
  createStoreService,
  registerStoreSocket,
  type StoreService,
} from "./store/index.ts";

export interface KorvelServer {
  app: FastifyInstance;
  /** The address it listens on, e.g. http://127.0.0.1:8080 */
  url: string;
  identity: IdentityService;
  files: FileService;
  store: StoreService;
  /** The producer of notification documents and pushes, driven by committed changes. */
  notifications: Notifications;
  /** What the demo seeding wrote at this start, or null when the store was not empty (or seeding is off). */
  seeded: SeedReport | null;
  /** Stops accepting, lets in-flight requests finish, then closes live queries and databases. */
  close(): Promise<void>;
}

/** Closes what was opened, last first, even when one of them fails. */
async function closeAll(closers: Array<() => Promise<void>>): Promise<void> {
  let firstError: unknown;
  for (const close of [...closers].reverse()) {
    try {
      await close();
    } catch (error) {
      firstError ??= error;
    }
  }
  if (firstError) throw firstError;
}

/**
 * The access rules every caller's read, query and commit passes. The server's own writes (demo
 * data) go through commitAsServer and are not subject to them.
 */
function chooseAuthorizer(): Authorizer {
  return createAccessRules();
}

export async function startServer(config: ServerConfig): Promise<KorvelServer> {
  const closers: Array<() => Promise<void>> = [];
  try {
    // One pool per process on PostgreSQL, closed after everything that uses it.
    const pool = config.databaseUrl ? openSharedPool(config.databaseUrl, config.postgresPoolSize) : undefined;
    if (pool) closers.push(() => pool.end());
    const identity = await openIdentityService(config, pool);
    closers.push(() => identity.close());
    const files = await openFileService(config, pool);
    closers.push(() => files.close());
    const storage = await createStorage({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, pool });
    const store = createStoreService({ storage, authorizer: chooseAuthorizer() });
    // Closing the service ends its live queries, then its storage.
    closers.push(() => store.close());

    const app = Fastify({
      logger: loggerOptions(config.logLevel),
      bodyLimit: 64 * 1024,
      // Idle keep-alive sockets close at once on stop; busy ones finish their request first.
      forceCloseConnections: "idle",
      requestTimeout: 120_000,
      trustProxy: trustProxyOption(config.trustedProxies),
      frameworkErrors: (error, req, reply) => sendFailure(error, req, reply),
    });
    // Stops before the store closes: pushes in flight finish, waiting retries are dropped.
    const notifications = await openNotifications({
      settings: config.push,
      publicUrl: config.publicUrl,
      dataDir: config.dataDir,
      pool,
      store,
      storage,
      log: { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m) },
    });
    closers.push(() => notifications.close());
    registerSecurityHeaders(app, config.payments.provider);
    registerErrorHandler(app);
    // The app's files come with the build's compressed copies, so they are registered before the
    // compression of everything else.
    await registerAppFiles(app, config.appDir);
    await registerCompression(app);
    app.get("/api/health", async () => ({ status: "ok" }));
    // Before the socket plugin drops its clients: the service ends live queries and tells each
    // socket it is going away (1001), so clients know to reconnect elsewhere.
    app.addHook("preClose", async () => {
      await notifications.close();
      await store.close();
    });
    // Every bearer use checks the token and that its account still exists.
    const bearer = new BearerCheck(identity);
    await registerStoreSocket(app, store, (token) => bearer.verify(token), { budgets: config.socketBudgets });
    await registerIdentityRoutes(app, identity);
    registerPaymentRoutes(app, config.payments);
    registerPushRoutes(app, notifications.publicKey);
    const variants = new PictureVariants(path.join(config.dataDir, "picture-variants"));
    await registerFileRoutes(app, files, bearer, config.publicUrl, variants);
    // Runs after the listener has stopped and in-flight requests have finished.
    app.addHook("onClose", async () => {
      await closeAll(closers.splice(0));
    });

    // Nothing ever committed: a fresh shop, which gets the demo catalogue.
    const seeded = config.seed
      ? await withSeedLock(config.databaseUrl, async () =>
          (await storage.currentVersion()) === 0
            ? seedDemoShop({
                store,
                identity,
                files,
                demoPassword: config.demoPassword,
                publicUrl: config.publicUrl,
              })
            : null,
        )
      : null;

    await app.listen({ port: config.port, host: config.host });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : config.port;
    const url = `http://${config.host === "0.0.0.0" ? "localhost" : config.host}:${port}`;
    return { app, url, identity, files, store, notifications, seeded, close: () => app.close() };
  } catch (error) {
    await closeAll(closers).catch(() => {});
    throw error;
  }
}
