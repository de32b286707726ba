/** The part of a socket that back-pressure works on (ws's WebSocket fits). */
export interface PressuredSocket {
  send(data: string): void;
  pause(): void;
  resume(): void;
  readonly bufferedAmount: number;
}

/** How often a socket that stopped reading is looked at again, and how long it may stay so. */
const drainCheckMs = 50;
const maxStalledMs = 60_000;

/**
 * Sends frames and keeps a socket's unsent bytes within its budget: past half of it the socket
 * is no longer read from (its client gets no new work done) until it drains to a quarter; past
 * all of it, or stalled for a minute, `drop` is called. Reading also pauses while the connection
 * has too much work in flight.
 */
export class BackPressure {
  private pausedForWork = false;
  private pausedForSending = false;
  private drainTimer: ReturnType<typeof setInterval> | null = null;
  private stalledSince = 0;
  private stopped = false;

  constructor(
    private readonly socket: PressuredSocket,
    private readonly budgetBytes: number,
    /** The peer does not read: end the connection. */
    private readonly drop: (why: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  send(frame: string): void {
    if (this.stopped) return;
    this.socket.send(frame);
    const buffered = this.socket.bufferedAmount;
    if (buffered > this.budgetBytes) {
      this.drop("send buffer full");
    } else if (buffered > this.budgetBytes / 2 && !this.pausedForSending) {
      this.pausedForSending = true;
      this.stalledSince = this.now();
      this.update();
      this.drainTimer = setInterval(() => this.checkDrained(), drainCheckMs);
    }
  }

  /** Whether the connection has as much work in flight as it may. */
  setBusy(busy: boolean): void {
    if (busy === this.pausedForWork) return;
    this.pausedForWork = busy;
    this.update();
  }

  private checkDrained(): void {
    if (this.socket.bufferedAmount <= this.budgetBytes / 4) {
      this.pausedForSending = false;
      this.clearDrainTimer();
      this.update();
    } else if (this.now() - this.stalledSince > maxStalledMs) {
      this.drop("send buffer not drained");
    }
  }

  private update(): void {
    if (this.stopped) return;
    if (this.pausedForWork || this.pausedForSending) this.socket.pause();
    else this.socket.resume();
  }

  private clearDrainTimer(): void {
    if (this.drainTimer) clearInterval(this.drainTimer);
    this.drainTimer = null;
  }

  stop(): void {
    this.stopped = true;
    this.clearDrainTimer();
  }
}
