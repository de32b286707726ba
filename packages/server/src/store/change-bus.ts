import type { ChangeLog, CommittedChanges } from "../storage/storage-adapter.ts";

export interface ChangeBusHandlers {
  /** Every commit, exactly once, in version order. */
  onCommit(committed: CommittedChanges): void;
  /** Commits were lost (the shared log was pruned past them): every listener must re-read. */
  onGap(): void;
}

/** Log entries stay this long (and the newest ones always), so an instance that lost its connection can catch up. */
const logRetentionMs = 10 * 60_000;
const logKeep = 10_000;

/** How many log entries one catch-up read takes. */
const catchUpBatch = 500;

/**
 * Hands commits to the live-query registry once each and in version order. Local commits arrive
 * by `publish`; with a shared change log, other instances' commits arrive by notification (or the
 * poll), and every gap in the versions is filled from the log.
 */
export class ChangeBus {
  private lastDelivered: number;
  private knownVersion: number;
  private readonly pending = new Map<number, CommittedChanges>();
  private catchingUp: Promise<void> | null = null;
  private unsubscribe: (() => Promise<void>) | null = null;
  private pollTimer: NodeJS.Timeout | null = null;
  private pruneTimer: NodeJS.Timeout | null = null;
  private closed = false;

  private constructor(
    private readonly handlers: ChangeBusHandlers,
    private readonly log: ChangeLog | null,
    startVersion: number,
    private readonly onError: (error: unknown) => void,
  ) {
    this.lastDelivered = startVersion;
    this.knownVersion = startVersion;
  }

  static async start(options: {
    handlers: ChangeBusHandlers;
    log: ChangeLog | null;
    startVersion: number;
    pollMs?: number;
    onError: (error: unknown) => void;
  }): Promise<ChangeBus> {
    const bus = new ChangeBus(options.handlers, options.log, options.startVersion, options.onError);
    if (options.log) {
      bus.unsubscribe = await options.log.subscribe({
        onCommit: (version) => bus.notified(version),
        onReconnect: () => bus.poll(),
      });
      // A safety net under the notifications, which the database may drop with a lost connection.
      bus.pollTimer = setInterval(() => bus.poll(), options.pollMs ?? 2000);
      bus.pollTimer.unref();
      bus.pruneTimer = setInterval(() => {
        options.log?.prune(logRetentionMs, logKeep).catch(options.onError);
      }, 60_000);
      bus.pruneTimer.unref();
    }
    return bus;
  }

  get version(): number {
    return this.lastDelivered;
  }

  publish(committed: CommittedChanges): void {
    if (this.closed || committed.version <= this.lastDelivered) return;
    this.pending.set(committed.version, committed);
    this.notified(committed.version);
  }

  private notified(version: number): void {
    if (version > this.knownVersion) this.knownVersion = version;
    this.drain();
    if (this.lastDelivered < this.knownVersion) this.catchUp();
  }

  private drain(): void {
    for (;;) {
      const next = this.pending.get(this.lastDelivered + 1);
      if (!next) break;
      this.pending.delete(next.version);
      this.deliver(next);
    }
  }

  private deliver(committed: CommittedChanges): void {
    this.lastDelivered = committed.version;
    try {
      this.handlers.onCommit(committed);
    } catch (error) {
      this.onError(error);
    }
  }

  private poll(): void {
    if (!this.log || this.closed) return;
    this.catchUp(true);
  }

  private catchUp(evenWithoutGap = false): void {
    if (!this.log || this.closed || this.catchingUp) return;
    if (!evenWithoutGap && this.lastDelivered >= this.knownVersion) return;
    const log = this.log;
    this.catchingUp = (async () => {
      try {
        for (;;) {
          const entries = await log.readSince(this.lastDelivered, catchUpBatch);
          if (this.closed) return;
          const first = entries[0];
          if (first && first.version > this.lastDelivered + 1) {
            // The log no longer reaches back to what we delivered: start over from its oldest entry.
            this.lastDelivered = first.version - 1;
            this.pending.clear();
            this.handlers.onGap();
          }
          for (const entry of entries) {
            if (entry.version === this.lastDelivered + 1) {
              this.pending.delete(entry.version);
              this.deliver(entry);
            }
          }
          this.drain();
          if (entries.length < catchUpBatch) break;
        }
        if (this.lastDelivered > this.knownVersion) this.knownVersion = this.lastDelivered;
      } catch (error) {
        this.onError(error);
      } finally {
        this.catchingUp = null;
      }
      if (this.lastDelivered < this.knownVersion) setTimeout(() => this.catchUp(), 50).unref();
    })();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.pollTimer) clearInterval(this.pollTimer);
    if (this.pruneTimer) clearInterval(this.pruneTimer);
    await this.catchingUp;
    await this.unsubscribe?.();
  }
}
