import type { StoredDocument } from "@korvel/docstore";

/**
 * How long a turn waits for its holder's next commit before the next caller is called: a client
 * that does not come back (it gave up, or its transaction wrote nothing) holds up the others for
 * no longer than this.
 */
const turnLeaseMs = 50;

/** How long a promised version can still be turned into the real one after its commit ended. */
const promiseKeptMs = 5000;

/**
 * A commit under way whose outcome is decided: the next caller may build on what it will leave.
 * Its documents carry a negative version that is never a real one; a commit decided on it waits
 * for the promise to land and then stands on the real version.
 */
interface Promised {
  /** The commit that made it (its CommitUnderWay). */
  readonly owner: object;
  readonly version: number;
  readonly doc: StoredDocument | null;
  /** The real version once the commit landed as decided; null when it did not. */
  readonly landed: Promise<number | null>;
  /** What `landed` answers once it does. */
  outcome: number | null | undefined;
  settle(version: number | null): void;
}

/** A promise as a caller's commit finds it. */
export interface PromisedCommit {
  readonly owner: object;
  readonly doc: StoredDocument | null;
  readonly landed: Promise<number | null>;
  /** Undefined while the commit is under way. */
  readonly outcome: number | null | undefined;
}

/** What a caller is told when its turn comes. */
export interface TurnAnswer {
  /** The document as this instance's last commit left it; undefined when not known. */
  doc: StoredDocument | null | undefined;
  /** True when `doc` is what the commit under way will leave (its version is promised). */
  promised: boolean;
}

interface Waiter {
  holder: object;
  called(answer: TurnAnswer): void;
}

interface DocumentTurns {
  /** Commits writing the document that are in the storage now, each with the one it follows. */
  underWay: Map<object, object | undefined>;
  /** Refused callers waiting for their turn, oldest first. */
  waiting: Waiter[];
  /** The caller whose turn it is, until its next commit of the document begins or the lease ends. */
  lease: { holder: object; timer: ReturnType<typeof setTimeout> } | null;
  /** The document as this instance's last commit of it left it; undefined when not known. */
  latest: StoredDocument | null | undefined;
  /** What commits under way will leave, by commit, once decided; promised when a caller is given it. */
  decided: Map<object, { doc: StoredDocument | null; promised: Promised | null }>;
}

/** A commit in the storage, as the turns follow it. */
export interface CommitUnderWay {
  /** The commit is decided: what it will leave, by path (null: deleted). Decided again replaces it. */
  decided(docs: ReadonlyMap<string, StoredDocument | null>): void;
  /** The commit ended, with the documents it left when it landed (none: it failed). */
  end(landed?: ReadonlyMap<string, StoredDocument | null>): void;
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
 * The next turn does not wait for the commit under way to land once it is decided: the caller is
 * answered with what that commit will leave under a promised version, so its round trip overlaps
 * the storage's work; its commit then waits for the promise and stands on the real version, or is
 * refused if the promise did not hold.
 *
 * Callers are told apart by their caller object (one per connection and identity).
 */
export class CommitTurns {
  /** `promised: false` waits for a commit to land before the next turn (the benchmark compares). */
  constructor(private readonly options: { promised?: boolean } = {}) {}

  private readonly docs = new Map<string, DocumentTurns>();
  private readonly promises = new Map<number, Promised>();
  private lastPromise = 0;

  private entry(path: string): DocumentTurns {
    let d = this.docs.get(path);
    if (!d) {
      d = { underWay: new Map(), waiting: [], lease: null, latest: undefined, decided: new Map() };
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
   * A commit of `holder` writing `paths` goes to the storage; `follows`: the commit under way it
   * was decided on (the owner of its promise).
   */
  begin(paths: readonly string[], holder: object | null, follows?: object): CommitUnderWay {
    let ended = false;
    const commit: CommitUnderWay = {
      decided: (docs) => {
        if (ended || this.options.promised === false) return;
        for (const [path, doc] of docs) {
          const d = this.docs.get(path);
          if (!d) continue;
          // Decided again: what callers were promised before will not be.
          d.decided.get(commit)?.promised?.settle(null);
          d.decided.set(commit, { doc, promised: null });
          this.callNext(path, d);
        }
      },
      end: (landed) => {
        if (ended) return;
        ended = true;
        for (const path of paths) {
          const d = this.docs.get(path);
          if (!d) continue;
          const left = landed?.get(path);
          d.decided
            .get(commit)
            ?.promised?.settle(landed && left !== undefined ? (left?.version ?? null) : null);
          d.decided.delete(commit);
          d.underWay.delete(commit);
          if (landed?.has(path)) d.latest = left;
          this.callNext(path, d);
        }
      },
    };
    for (const path of paths) {
      const d = this.entry(path);
      d.underWay.set(commit, follows);
      if (d.lease && d.lease.holder === holder) this.endLease(d);
    }
    return commit;
  }

  /**
   * Waits for `holder`'s turn on `path` and gives it the turn; answers the document as the commit
   * under way will leave it (promised) or as this instance's last commit left it.
   */
  turn(path: string, holder: object): Promise<TurnAnswer> {
    const d = this.entry(path);
    return new Promise((called) => {
      d.waiting.push({ holder, called });
      this.callNext(path, d);
    });
  }

  /** The promise behind a promised version, while it is known. */
  promised(promisedVersion: number): PromisedCommit | undefined {
    return this.promises.get(promisedVersion);
  }

  /** `holder` gives its turn on `path` back (its commit will not come). */
  giveBack(path: string, holder: object): void {
    const d = this.docs.get(path);
    if (!d?.lease || d.lease.holder !== holder) return;
    this.endLease(d);
    this.callNext(path, d);
  }

  private promise(owner: object, doc: StoredDocument | null): Promised {
    const version = -++this.lastPromise;
    let settle: (v: number | null) => void = () => {};
    const landed = new Promise<number | null>((resolve) => (settle = resolve));
    let settled = false;
    const promised: Promised = {
      owner,
      version,
      outcome: undefined,
      doc: doc && { ...doc, version },
      landed,
      settle: (v) => {
        if (settled) return;
        settled = true;
        promised.outcome = v;
        settle(v);
        const timer = setTimeout(() => this.promises.delete(version), promiseKeptMs);
        timer.unref?.();
      },
    };
    this.promises.set(version, promised);
    return promised;
  }

  private callNext(path: string, d: DocumentTurns): void {
    if (d.lease) return;
    // The last commit under way, once decided, lets the next caller start on what it will leave,
    // when the others under way come before it (each decided on the one before); otherwise the
    // document could end as any of them leaves it.
    const last = lastOfChain(d.underWay);
    const decided = last === undefined ? undefined : d.decided.get(last);
    if (d.underWay.size > 0 && !decided) return;
    const next = d.waiting.shift();
    if (!next) {
      if (d.underWay.size === 0) this.docs.delete(path);
      return;
    }
    this.lease(path, d, next.holder);
    if (!decided) {
      next.called({ doc: d.latest, promised: false });
      return;
    }
    decided.promised ??= this.promise(last as object, decided.doc);
    next.called({ doc: decided.promised.doc, promised: true });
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

/**
 * The commit under way that all others under way come before, each following the one before it;
 * undefined when they do not form one such line.
 */
function lastOfChain(underWay: ReadonlyMap<object, object | undefined>): object | undefined {
  if (underWay.size === 0) return undefined;
  const followed = new Set(underWay.values());
  let last: object | undefined;
  for (const commit of underWay.keys()) {
    if (followed.has(commit)) continue;
    if (last !== undefined) return undefined;
    last = commit;
  }
  let reached = 0;
  for (let c: object | undefined = last; c !== undefined && underWay.has(c); c = underWay.get(c)) reached++;
  return reached === underWay.size ? last : undefined;
}
