/**
 * Sends the commits that arrive while a group is in flight as the next group, in one call: the
 * round trip, not the SQL, bounds single-document commits. Commits of one group touch different
 * documents (a later commit of a document waits for the next group), so each is decided alone.
 */
export class CommitGrouper<C> {
  private waiting: { commit: C; resolve(outcome: number): void; reject(error: unknown): void }[] = [];
  private inFlight = 0;

  constructor(
    /** Runs a group; answers one outcome per commit, in order. */
    private readonly run: (group: C[]) => Promise<number[]>,
    private readonly weigh: (commit: C) => number,
    private readonly keys: (commit: C) => readonly string[],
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
      const taken = new Set<string>();
      const group: typeof this.waiting = [];
      const rest: typeof this.waiting = [];
      let weight = 0;
      for (const entry of this.waiting) {
        const keys = this.keys(entry.commit);
        const w = this.weigh(entry.commit);
        const clash = keys.some((k) => taken.has(k));
        // A skipped commit still claims its keys, so commits of one document keep their order.
        for (const k of keys) taken.add(k);
        if (clash || (group.length > 0 && weight + w > this.maxWeight)) rest.push(entry);
        else {
          group.push(entry);
          weight += w;
        }
      }
      this.waiting = rest;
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
