/**
 * Sends the commits that arrive while a group is in flight as the next group, in one call: the
 * round trip, not the SQL, bounds single-document commits. Each commit keeps its own outcome.
 */
export class CommitGrouper<C> {
  private waiting: { commit: C; resolve(outcome: number): void; reject(error: unknown): void }[] = [];
  private inFlight = 0;

  constructor(
    /** Runs a group; answers one outcome per commit, in order. */
    private readonly run: (group: C[]) => Promise<number[]>,
    private readonly weigh: (commit: C) => number,
    private readonly maxWeight = 5000,
    private readonly maxInFlight = 1,
  ) {}

  submit(commit: C): Promise<number> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ commit, resolve, reject });
      this.flush();
    });
  }

  private flush(): void {
    while (this.inFlight < this.maxInFlight && this.waiting.length > 0) {
      let weight = 0;
      let count = 0;
      while (count < this.waiting.length) {
        const next = this.waiting[count];
        if (!next) break;
        const w = this.weigh(next.commit);
        if (count > 0 && weight + w > this.maxWeight) break;
        weight += w;
        count++;
      }
      const group = this.waiting.splice(0, count);
      this.inFlight++;
      this.run(group.map((g) => g.commit))
        .then(
          (outcomes) => {
            group.forEach((g, i) => {
              g.resolve(outcomes[i] ?? -1);
            });
          },
          (error: unknown) => {
            for (const g of group) g.reject(error);
          },
        )
        .finally(() => {
          this.inFlight--;
          this.flush();
        });
    }
  }
}
