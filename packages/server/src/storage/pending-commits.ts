/**
 * The commits under way per document, so a point read of a document can wait for the commit that
 * is about to change it. A read that arrives while a commit of its document is in flight would
 * otherwise return a version that is about to be replaced; a transaction built on it is sure to
 * fail its precondition, and on a hot document every such read makes one more loser. Waiting only
 * for the commits already under way bounds the wait to one commit.
 */
export class PendingCommits {
  private readonly latest = new Map<string, Promise<unknown>>();

  /** Registers a commit of `paths`; returns `commit` as it is. */
  track<T>(paths: readonly string[], commit: Promise<T>): Promise<T> {
    const settled = commit.then(
      () => {},
      () => {},
    );
    for (const path of paths) this.latest.set(path, settled);
    void settled.then(() => {
      for (const path of paths) if (this.latest.get(path) === settled) this.latest.delete(path);
    });
    return commit;
  }

  /** Settles when the commits of `path` under way now have (at once when there are none). */
  settled(path: string): Promise<unknown> | undefined {
    return this.latest.get(path);
  }
}
