/*
 * Wires up notifications: loads the VAPID keys, builds a push sender with them, and gives that
 * sender to a producer that begins listening to the store at once. A separate function serves the
 * public key to the app over HTTP.
 */
import type { FastifyInstance } from "fastify";
import type pg from "pg";
import type { StorageAdapter } from "../storage/storage-adapter.ts";
import type { StoreService } from "../store/store-service.ts";
import { NotificationProducer } from "./notification-producer.ts";
import { PushSender } from "./push-sender.ts";
import { type PushSettings, pushSubject } from "./push-settings.ts";
import { loadVapidKeys } from "./vapid-keys.ts";

/** The producer of notifications and pushes, and the key the app subscribes with. */
export interface Notifications {
  producer: NotificationProducer;
  /** The VAPID public key, URL-safe base64. */
  publicKey: string;
  close(): Promise<void>;
}

export async function openNotifications(options: {
  settings: PushSettings;
  publicUrl: string | undefined;
  dataDir: string;
  pool: pg.Pool | undefined;
  store: StoreService;
  storage: StorageAdapter;
  log: { info(message: string): void; warn(message: string): void };
}): Promise<Notifications> {
  const { settings } = options;
  // Awaited first, because the sender needs the keys; if loading fails, nothing has subscribed to
  // the store yet.
  const keys = await loadVapidKeys({
    setting: { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey },
    dataDir: options.dataDir,
    pool: options.pool,
  });
  const sender = new PushSender({
    keys,
    subject: pushSubject(settings, options.publicUrl),
    retryBaseMs: settings.retryBaseMs,
    allowPrivateAddresses: settings.allowLocalEndpoints,
  });
  // The local-endpoint switch goes to both objects: the producer applies it when parsing tokens,
  // the sender to private addresses.
  const producer = new NotificationProducer({
    store: options.store,
    storage: options.storage,
    sender,
    allowLocalEndpoints: settings.allowLocalEndpoints,
    log: options.log,
    retryBaseMs: settings.retryBaseMs,
  });
  // Closing the producer closes the sender as well.
  return { producer, publicKey: keys.publicKey, close: () => producer.close() };
}

/** The app asks for the key it subscribes with; it is public by nature. */
export function registerPushRoutes(app: FastifyInstance, publicKey: string): void {
  app.get("/api/push/public-key", async (_req, reply) => {
    // A cached copy must be revalidated before reuse, so a changed key is noticed.
    reply.header("Cache-Control", "no-cache");
    return { publicKey };
  });
}
