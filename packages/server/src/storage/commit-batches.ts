/** One commit waiting for its batch. */
export interface Waiting<C, R> {
  commit: C;
  resolve(result: R): void;
  reject(error: unknown): void;
}

/**
 * Runs commits in batches, one batch at a time: the commits that arrive while a batch runs make
 * the next one, so a busy store pays its per-transaction cost once per batch, not per commit.
 * The first batch after a quiet spell starts once the event loop has handled what it has read
 * (setImmediate), not at the first commit: the socket scheduler starts a pipelining client's
 * requests 64 at a time, one event-loop turn apart, and a batch started at once took 1 commit and
 * the next one 63, a transaction each (pipelined commits on SQLite ran about a fifth slower than
 * in batches of 127). On a quiet server the wait is one turn of an idle event loop.
 */
export class CommitBatches<C, R> {
  private waiting: Waiting<C, R>[] = [];
  private running = false;

  constructor(
    /** Settles every commit of the batch, each with its own result or error. */
    private readonly run: (batch: Waiting<C, R>[]) => Promise<void>,
    private readonly maxBatch = 500,
  ) {}

  submit(commit: C): Promise<R> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ commit, resolve, reject });
      if (!this.running) {
        this.running = true;
        setImmediate(() => void this.next());
      }
    });
  }

  private async next(): Promise<void> {
    while (this.waiting.length > 0) {
      const batch = this.waiting.splice(0, this.maxBatch);
      try {
        await this.run(batch);
      } catch (error) {
        for (const w of batch) w.reject(error);
      }
    }
    this.running = false;
  }
}
