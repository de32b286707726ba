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

/**
 * Serves the sockets' queues round-robin, one request per socket per turn, with a bound on the
 * requests running at once: a socket that pipelines thousands of requests waits behind its own
 * queue, while another socket's single read starts at the next free place.
 */
export class FairScheduler {
  private running = 0;
  private readonly turn: WorkQueue[] = [];
  private head = 0;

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
    while (this.running < this.maxRunning && this.head < this.turn.length) {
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
      task().finally(() => {
        this.running--;
        this.dispatch();
      });
    }
  }
}
