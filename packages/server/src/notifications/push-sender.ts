import webPush from "web-push";
import { PrivatePushAddressError, postPush } from "./post-push.ts";
import type { PushSubscriptionTarget } from "./push-subscription.ts";
import type { VapidKeys } from "./vapid-keys.ts";

/** What became of one push: delivered, the subscription is gone (404/410), or it failed for good. */
export type PushOutcome = "delivered" | "gone" | "failed";

export interface PushDelivery {
  target: PushSubscriptionTarget;
  /** The JSON the service worker receives (encrypted with aes128gcm on the way). */
  payload: string;
  /** Called once with the final outcome, after any retries. */
  done(outcome: PushOutcome, detail: string): void;
}

export interface PushSenderOptions {
  keys: VapidKeys;
  /** The contact the push services see (a mailto: or https: address). */
  subject: string;
  /** Pushes in flight at once. */
  concurrency?: number;
  /** Attempts per push before it counts as failed. */
  attempts?: number;
  /** First wait before a retry; it doubles with every further attempt. */
  retryBaseMs?: number;
  /** Seconds a push service keeps an undelivered push. */
  ttlSeconds?: number;
  /** Also send to loopback and private addresses (tests and benchmarks with a local endpoint). */
  allowPrivateAddresses?: boolean;
}

/** A VAPID claim lives at most 24 hours; ours live 12 and are renewed in their last hour. */
const claimLifetimeSeconds = 12 * 60 * 60;
const claimRenewSeconds = 60 * 60;

/** Answers worth another try: the service is busy, down or limiting us. */
function retryable(status: number | null): boolean {
  return status === null || status === 408 || status === 429 || status >= 500;
}

/** The push service answered with a status other than success. */
class PushRefused extends Error {
  constructor(readonly statusCode: number) {
    super(`the push service answered ${statusCode}`);
  }
}

function statusOf(error: unknown): number | null {
  return error instanceof PushRefused ? error.statusCode : null;
}

/**
 * Sends Web Push messages (VAPID-signed, aes128gcm-encrypted) with a bounded number in flight.
 * Failures that may pass are retried with back-off; nothing here waits on or blocks a commit.
 */
export class PushSender {
  private readonly queue: Array<{ delivery: PushDelivery; attempt: number }> = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly claims = new Map<string, { header: string; expires: number }>();
  private readonly idleWaiters: Array<() => void> = [];
  private inFlight = 0;
  private waiting = 0;
  private closed = false;
  private readonly concurrency: number;
  private readonly attempts: number;
  private readonly retryBaseMs: number;
  private readonly ttlSeconds: number;

  constructor(private readonly options: PushSenderOptions) {
    this.concurrency = options.concurrency ?? 64;
    this.attempts = options.attempts ?? 5;
    this.retryBaseMs = options.retryBaseMs ?? 1000;
    this.ttlSeconds = options.ttlSeconds ?? 24 * 60 * 60;
  }

  get publicKey(): string {
    return this.options.keys.publicKey;
  }

  send(delivery: PushDelivery): void {
    if (this.closed) {
      delivery.done("failed", "the server is stopping");
      return;
    }
    this.queue.push({ delivery, attempt: 1 });
    this.pump();
  }

  /** Resolves when nothing is queued, in flight or waiting for a retry. */
  idle(): Promise<void> {
    if (this.busy === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private get busy(): number {
    return this.queue.length + this.inFlight + this.waiting;
  }

  private pump(): void {
    while (this.inFlight < this.concurrency && this.queue.length > 0) {
      const next = this.queue.shift() as { delivery: PushDelivery; attempt: number };
      this.inFlight++;
      this.attempt(next.delivery, next.attempt).finally(() => {
        this.inFlight--;
        this.pump();
        this.checkIdle();
      });
    }
  }

  private checkIdle(): void {
    if (this.busy > 0) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  private async attempt(delivery: PushDelivery, attempt: number): Promise<void> {
    try {
      // The library signs and encrypts; the request goes out through our own client, which
      // refuses hosts that resolve to loopback or private addresses.
      const request = webPush.generateRequestDetails(delivery.target, delivery.payload, {
        headers: { Authorization: this.vapidAuthorization(delivery.target.endpoint) },
        TTL: this.ttlSeconds,
        contentEncoding: "aes128gcm",
        urgency: "high",
      });
      const status = await postPush(
        request.endpoint,
        request.headers as Record<string, string>,
        request.body as Buffer,
        { timeoutMs: 10_000, allowPrivateAddresses: this.options.allowPrivateAddresses ?? false },
      );
      if (status < 200 || status > 299) throw new PushRefused(status);
      delivery.done("delivered", "");
    } catch (error) {
      if (error instanceof PrivatePushAddressError) {
        delivery.done("failed", error.message);
        return;
      }
      const status = statusOf(error);
      if (status === 404 || status === 410) {
        delivery.done("gone", `the push service answered ${status}`);
        return;
      }
      const detail =
        status === null ? String((error as Error).message ?? error) : `the push service answered ${status}`;
      if (!retryable(status) || attempt >= this.attempts || this.closed) {
        delivery.done("failed", detail);
        return;
      }
      this.retryLater(delivery, attempt + 1);
    }
  }

  /**
   * The signed VAPID claim for an endpoint's origin, reused while it is young: signing costs more
   * than encrypting, and one claim serves every push to the same push service.
   */
  private vapidAuthorization(endpoint: string): string {
    const audience = new URL(endpoint).origin;
    const now = Math.floor(Date.now() / 1000);
    const cached = this.claims.get(audience);
    if (cached && cached.expires - now > claimRenewSeconds) return cached.header;
    const { keys, subject } = this.options;
    const expires = now + claimLifetimeSeconds;
    const header = String(
      webPush.getVapidHeaders(audience, subject, keys.publicKey, keys.privateKey, "aes128gcm", expires)
        .Authorization,
    );
    if (this.claims.size > 1000) this.claims.clear();
    this.claims.set(audience, { header, expires });
    return header;
  }

  private retryLater(delivery: PushDelivery, attempt: number): void {
    const delay = this.retryBaseMs * 2 ** (attempt - 2) * (0.75 + Math.random() / 2);
    this.waiting++;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.waiting--;
      if (this.closed) {
        delivery.done("failed", "the server is stopping");
        this.checkIdle();
        return;
      }
      this.queue.push({ delivery, attempt });
      this.pump();
    }, delay);
    timer.unref();
    this.timers.add(timer);
  }

  /** Drops waiting retries and lets pushes in flight finish. */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.waiting = 0;
    for (const { delivery } of this.queue.splice(0)) delivery.done("failed", "the server is stopping");
    while (this.inFlight > 0) await new Promise((r) => setTimeout(r, 10));
    this.checkIdle();
  }
}
