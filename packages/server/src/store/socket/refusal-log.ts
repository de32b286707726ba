/** Where the socket layer writes; pino's logger fits. */
export interface RefusalLogger {
  warn(details: Record<string, unknown>, message: string): void;
}

/**
 * Logs what clients sent that was refused (oversized frames, broken frames, budgets reached) in
 * one short line, without a stack, and at most once per interval for the whole server; the
 * refusals left out meanwhile are counted in the next line. Any client can cause these, so they
 * must not be able to fill the log.
 */
export class RefusalLog {
  private lastAt = Number.NEGATIVE_INFINITY;
  private suppressed = 0;

  constructor(
    private readonly logger: RefusalLogger,
    private readonly intervalMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  refused(reason: string, address: string): void {
    const now = this.now();
    if (now - this.lastAt < this.intervalMs) {
      this.suppressed++;
      return;
    }
    this.lastAt = now;
    const suppressed = this.suppressed;
    this.suppressed = 0;
    this.logger.warn({ reason: reason.slice(0, 200), address, suppressed }, "store socket input refused");
  }
}
