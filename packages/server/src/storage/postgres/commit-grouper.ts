/**
 * A commit decided on what another commit, still under way, will leave of one document (a turn
 * started on a promise): it may go in the same call right behind that commit, its check then
 * being that the commit is accepted; otherwise it waits for that commit's outcome.
 */
export interface Following<C> {
  /** The commit it follows, if this instance sends it. */
  readonly commit: C | undefined;
  /** Which of its checks is on that commit's document. */
  readonly check: number;
  /** That commit's version once it landed; null when it did not. */
  readonly landed: Promise<number | null>;
  /** Set while it goes in a call behind that commit: 1 + that commit's place in the call. */
  inGroup: number;
}

/** What the grouper needs to know of a decided commit. */
export interface GroupableCommit {
  /** Every path the commit read, with the version it was decided on (0: did not exist). */
  readonly checkPaths: readonly string[];
  checkVersions: number[];
  /** The paths it writes or deletes. */
  readonly upPaths: readonly string[];
  readonly deleted: readonly string[];
  follows?: Following<GroupableCommit> | undefined;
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
interface Entry<C> {
  commit: C;
  resolve(outcome: number): void;
  reject(error: unknown): void;
}

export class CommitGrouper<C extends GroupableCommit> {
  private waiting: Entry<C>[] = [];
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
      const entry = { commit, resolve, reject };
      this.waiting.push(entry);
      const follows = commit.follows;
      if (follows) {
        // Sent on its own once the commit it follows has landed, unless it went along with it.
        void follows.landed.then((version) => {
          if (!this.waiting.includes(entry)) return;
          commit.follows = undefined;
          if (version === null) {
            this.waiting = this.waiting.filter((e) => e !== entry);
            resolve(staleOutcome);
          } else commit.checkVersions[follows.check] = version;
          this.flush();
        });
      }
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
      // 0: did not exist; below 0: what a commit under way will leave.
      if (read <= 0) continue;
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
      const group = this.takeGroup();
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
          for (const c of commits) if (c.follows) c.follows.inGroup = 0;
          this.inFlight--;
          this.flush();
        });
    }
  }

  /**
   * The next group from the waiting commits, in their order; those known stale are answered on
   * the way. A commit that follows another goes only right behind it in the same group.
   */
  private takeGroup(): Entry<C>[] {
    /** Key → the last commit that claimed it, taken or skipped. */
    const claimed = new Map<string, Entry<C> | null>();
    const place = new Map<GroupableCommit, number>();
    const group: Entry<C>[] = [];
    const rest: Entry<C>[] = [];
    let weight = 0;
    for (const entry of this.waiting) {
      if (this.isKnownStale(entry.commit)) {
        entry.resolve(staleOutcome);
        continue;
      }
      const keys = entry.commit.checkPaths;
      const w = keys.length + 1;
      const follows = entry.commit.follows;
      const at = follows?.commit ? place.get(follows.commit) : undefined;
      const owner = at === undefined ? undefined : group[at];
      const fits = follows
        ? owner !== undefined &&
          entry.commit.deleted.length === 0 &&
          keys.every((k) => !claimed.has(k) || claimed.get(k) === owner)
        : keys.every((k) => !claimed.has(k));
      if (!fits || (group.length > 0 && weight + w > this.maxWeight)) {
        // A skipped commit still claims its keys, so commits of one document keep their order.
        for (const k of keys) claimed.set(k, null);
        rest.push(entry);
        continue;
      }
      if (follows && at !== undefined) follows.inGroup = at + 1;
      for (const k of keys) claimed.set(k, entry);
      place.set(entry.commit, group.length);
      group.push(entry);
      weight += w;
    }
    this.waiting = rest;
    return group;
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
