/**
 * Calls `onIdle` once the connection has been quiet for `idleMs` while `isIdle` says it holds
 * nothing worth keeping; activity is noted with `touch`, which costs no timer work.
 */
export class IdleWatch {
  private lastActivity: number;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly idleMs: number,
    private readonly isIdle: () => boolean,
    private readonly onIdle: () => void,
    private readonly now: () => number = Date.now,
  ) {
    this.lastActivity = now();
    this.arm(idleMs);
  }

  touch(): void {
    this.lastActivity = this.now();
  }

  private arm(delay: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const quietFor = this.now() - this.lastActivity;
      if (quietFor < this.idleMs) return this.arm(this.idleMs - quietFor);
      if (this.isIdle()) return this.onIdle();
      this.arm(this.idleMs);
    }, delay);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
