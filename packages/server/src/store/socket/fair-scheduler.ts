/** One socket's requests, in the order they arrived. */
export class WorkQueue {
  readonly tasks: Array<() => Promise<void>> = [];
  queued = false;
  closed = false;

  constructor(private readonly scheduler: FairScheduler) {}

  /** Runs `task` when its turn comes. */
  push(task: () => Promise<void>): void {
    if (this.closed) return;
    this.tasks.push(task);
    this.scheduler.ready(this);
  }

  /** Drops what has not started (the socket is gone). */
  close(): void {
    this.closed = true;
    this.tasks.length = 0;
  }
}

/** Requests started before the scheduler lets the event loop read the sockets again. */
const startsPerTick = 64;

/**
 * Serves the sockets' queues round-robin, one request per socket per turn, with a bound on the
 * requests running at once: a socket that pipelines thousands of requests waits behind its own
 * queue, while another socket's single read starts at the next free place. Requests that finish
 * at once (cached reads) would start the next ones without end and keep the other sockets'
 * frames unread, so at most `startsPerTick` start before the event loop gets a turn.
 */
export class FairScheduler {
  private running = 0;
  private readonly turn: WorkQueue[] = [];
  private head = 0;
  private startedThisTick = 0;
  private yielding = false;

  constructor(private readonly maxRunning: number) {}

  queue(): WorkQueue {
    return new WorkQueue(this);
  }

  /** @internal A queue has work. */
  ready(queue: WorkQueue): void {
    if (!queue.queued) {
      queue.queued = true;
      this.turn.push(queue);
    }
    this.dispatch();
  }

  private next(): WorkQueue | undefined {
    const queue = this.turn[this.head++];
    // Compact now and then, so the array does not grow with every turn.
    if (this.head > 1024 && this.head * 2 > this.turn.length) {
      this.turn.splice(0, this.head);
      this.head = 0;
    }
    return queue;
  }

  private dispatch(): void {
    if (this.yielding) return;
    while (this.running < this.maxRunning && this.head < this.turn.length) {
      if (this.startedThisTick >= startsPerTick) {
        this.yielding = true;
        setImmediate(() => {
          this.yielding = false;
          this.startedThisTick = 0;
          this.dispatch();
        });
        return;
      }
      const queue = this.next();
      if (!queue) break;
      const task = queue.tasks.shift();
      if (task === undefined || queue.closed) {
        queue.queued = false;
        continue;
      }
      if (queue.tasks.length > 0) this.turn.push(queue);
      else queue.queued = false;
      this.running++;
      this.startedThisTick++;
      task().finally(() => {
        this.running--;
        this.dispatch();
      });
    }
  }
}
