import type { StoredDocument } from "@korvel/docstore";

/**
 * How long a turn waits for its holder's next commit before the next caller is called: a client
 * that does not come back (it gave up, or its transaction wrote nothing) holds up the others for
 * no longer than this.
 */
const turnLeaseMs = 50;

interface Waiter {
  holder: object;
  called(latest: StoredDocument | null | undefined): void;
}

interface DocumentTurns {
  /** Commits writing the document that are in the storage now. */
  underWay: number;
  /** Refused callers waiting for their turn, oldest first. */
  waiting: Waiter[];
  /** The caller whose turn it is, until its next commit of the document begins or the lease ends. */
  lease: { holder: object; timer: ReturnType<typeof setTimeout> } | null;
  /** The document as this instance's last commit of it left it; undefined when not known. */
  latest: StoredDocument | null | undefined;
}

/**
 * Turns on contended documents. A transaction refused because its document changed is answered
 * only when no commit of that document is under way and the callers refused before it have had
 * their turn; it is then answered with the document as it is, and its next commit is the only
 * one let through until that commit begins (or the lease ends). A hot document so becomes a queue
 * of transactions taking turns, each committing on its first try after its turn comes, instead of
 * many clients waiting at random and colliding: the document is never idle while callers wait,
 * and no caller waits behind ever more newcomers.
 *
 * Callers are told apart by their caller object (one per connection and identity).
 */
export class CommitTurns {
  private readonly docs = new Map<string, DocumentTurns>();

  private entry(path: string): DocumentTurns {
    let d = this.docs.get(path);
    if (!d) {
      d = { underWay: 0, waiting: [], lease: null, latest: undefined };
      this.docs.set(path, d);
    }
    return d;
  }

  /** Refused callers waiting for a turn, over all documents. */
  get waitingCount(): number {
    let n = 0;
    for (const d of this.docs.values()) n += d.waiting.length;
    return n;
  }

  /** Whether a transaction of `holder` on `path` must give way to callers waiting before it. */
  mustWait(path: string, holder: object): boolean {
    const d = this.docs.get(path);
    if (!d) return false;
    return d.lease ? d.lease.holder !== holder : d.waiting.length > 0;
  }

  /**
   * A commit of `holder` writing `paths` goes to the storage. The returned function ends it, with
   * the documents it left when it was written.
   */
  begin(
    paths: readonly string[],
    holder: object | null,
  ): (landed?: ReadonlyMap<string, StoredDocument | null>) => void {
    for (const path of paths) {
      const d = this.entry(path);
      d.underWay++;
      if (d.lease && d.lease.holder === holder) this.endLease(d);
    }
    return (landed) => {
      for (const path of paths) {
        const d = this.docs.get(path);
        if (!d) continue;
        d.underWay--;
        if (landed?.has(path)) d.latest = landed.get(path);
        this.callNext(path, d);
      }
    };
  }

  /**
   * Waits for `holder`'s turn on `path` and gives it the turn; answers the document as this
   * instance's last commit left it (undefined when not known).
   */
  turn(path: string, holder: object): Promise<StoredDocument | null | undefined> {
    const d = this.entry(path);
    if (d.underWay === 0 && !d.lease && d.waiting.length === 0) {
      this.lease(path, d, holder);
      return Promise.resolve(d.latest);
    }
    return new Promise((called) => d.waiting.push({ holder, called }));
  }

  private callNext(path: string, d: DocumentTurns): void {
    if (d.underWay > 0 || d.lease) return;
    const next = d.waiting.shift();
    if (!next) {
      this.docs.delete(path);
      return;
    }
    this.lease(path, d, next.holder);
    next.called(d.latest);
  }

  private lease(path: string, d: DocumentTurns, holder: object): void {
    const timer = setTimeout(() => {
      if (d.lease?.timer !== timer) return;
      d.lease = null;
      this.callNext(path, d);
    }, turnLeaseMs);
    timer.unref?.();
    d.lease = { holder, timer };
  }

  private endLease(d: DocumentTurns): void {
    if (d.lease) clearTimeout(d.lease.timer);
    d.lease = null;
  }
}
