/** What the grouper needs to know of a decided commit. */
export interface GroupableCommit {
  /** Every path the commit read, with the version it was decided on (0: did not exist). */
  readonly checkPaths: readonly string[];
  readonly checkVersions: readonly number[];
  /** The paths it writes or deletes. */
  readonly upPaths: readonly string[];
  readonly deleted: readonly string[];
}

/** The outcome of a commit whose decision is known to be stale (it takes no version). */
export const staleOutcome = 0;

/** Recently committed paths remembered for the staleness check (a bound on memory). */
const rememberedPaths = 10_000;

/**
 * Sends the commits that arrive while a group is in flight as the next group, in one call: the
 * round trip, not the SQL, bounds single-document commits. Commits of one group touch different
 * documents (a later commit of a document waits for the next group), so each is decided alone.
 *
 * A commit decided on a version older than one this instance has since committed for the same
 * document cannot succeed, so it is answered stale at once instead of taking a group of its own:
 * on a hot document the many losers of one round would otherwise queue one group each, and the
 * next round's winner behind them.
 */
export class CommitGrouper<C extends GroupableCommit> {
  private waiting: { commit: C; resolve(outcome: number): void; reject(error: unknown): void }[] = [];
  private inFlight = 0;
  /** Path → the newest version this instance committed for it (insertion order = age). */
  private readonly committed = new Map<string, number>();

  constructor(
    /** Runs a group; answers one outcome per commit, in order. */
    private readonly run: (group: C[]) => Promise<number[]>,
    private readonly maxWeight = 5000,
    private readonly maxInFlight = 1,
  ) {}

  submit(commit: C): Promise<number> {
    if (this.isKnownStale(commit)) return Promise.resolve(staleOutcome);
    return new Promise((resolve, reject) => {
      this.waiting.push({ commit, resolve, reject });
      this.flush();
    });
  }

  /**
   * Versions only grow: a document read at version v (not 0) that was since written at a higher
   * version is no longer at v, whatever happened after (a delete leaves 0, a re-create a newer one).
   */
  private isKnownStale(commit: C): boolean {
    for (let i = 0; i < commit.checkPaths.length; i++) {
      const read = commit.checkVersions[i] ?? 0;
      if (read === 0) continue;
      const newest = this.committed.get(commit.checkPaths[i] as string);
      if (newest !== undefined && newest > read) return true;
    }
    return false;
  }

  private remember(group: readonly C[], outcomes: readonly number[]): void {
    group.forEach((commit, i) => {
      const version = outcomes[i] ?? staleOutcome;
      if (version <= 0) return;
      for (const path of [...commit.upPaths, ...commit.deleted]) {
        this.committed.delete(path);
        this.committed.set(path, version);
      }
    });
    for (const path of this.committed.keys()) {
      if (this.committed.size <= rememberedPaths) break;
      this.committed.delete(path);
    }
  }

  private flush(): void {
    while (this.inFlight < this.maxInFlight && this.waiting.length > 0) {
      const taken = new Set<string>();
      const group: typeof this.waiting = [];
      const rest: typeof this.waiting = [];
      let weight = 0;
      for (const entry of this.waiting) {
        if (this.isKnownStale(entry.commit)) {
          entry.resolve(staleOutcome);
          continue;
        }
        const keys = entry.commit.checkPaths;
        const w = keys.length + 1;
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
      if (group.length === 0) return;
      this.inFlight++;
      const commits = group.map((g) => g.commit);
      this.run(commits)
        .then(
          (outcomes) => {
            this.remember(commits, outcomes);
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

/** Sends decided commits to the database: answers each commit's outcome. */
export interface CommitSender<C> {
  submit(commit: C): Promise<number>;
}

/** Builds the sender over the call that runs a group; storages take one (the benchmarks choose). */
export type CommitStrategy = <C extends GroupableCommit>(
  run: (group: C[]) => Promise<number[]>,
) => CommitSender<C>;

/** Commits that arrive while a group is in flight go together as the next group. */
export const commitsInGroups: CommitStrategy = (run) => new CommitGrouper(run);

/** Every commit in a call of its own, as soon as it is decided. */
export const commitsOneByOne: CommitStrategy = (run) => ({
  submit: async (commit) => (await run([commit]))[0] ?? -1,
});
