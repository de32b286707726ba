/** One commit waiting for its batch. */
export interface Waiting<C, R> {
  commit: C;
  resolve(result: R): void;
  reject(error: unknown): void;
}

/**
 * Runs commits in batches, one batch at a time: the commits that arrive while a batch runs make
 * the next one, so a busy store pays its per-transaction cost once per batch, not per commit.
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
      if (!this.running) void this.next();
    });
  }

  private async next(): Promise<void> {
    this.running = true;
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
