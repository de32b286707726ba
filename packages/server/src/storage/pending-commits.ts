/**
 * The commits under way per document, so a point read of a document can wait for the commit that
 * is about to change it. A read that arrives while a commit of its document is in flight would
 * otherwise return a version that is about to be replaced; a transaction built on it is sure to
 * fail its precondition, and on a hot document every such read makes one more loser. Waiting only
 * for the commit under way when the read arrives bounds the wait to one commit.
 *
 * A commit settles with what it left (`T`), or null when it wrote nothing (stale, failed).
 */
export class PendingCommits<T> {
  private readonly latest = new Map<string, Promise<T | null>>();

  track(paths: readonly string[], commit: Promise<T | null>): void {
    const settled = commit.catch(() => null);
    for (const path of paths) this.latest.set(path, settled);
    void settled.then(() => {
      for (const path of paths) if (this.latest.get(path) === settled) this.latest.delete(path);
    });
  }

  /** The outcome of the commit of `path` under way now, if there is one. */
  underWay(path: string): Promise<T | null> | undefined {
    return this.latest.get(path);
  }
}
