import {
  ChangedSinceReadError,
  type CommitResult,
  type Precondition,
  type QuerySpec,
  type StoredDocument,
  storeErrors,
  validateDocumentPath,
  validatePreconditions,
  validateQuery,
  validateWrites,
  type WriteSpec,
} from "@korvel/docstore";
import type {
  CommitDecision,
  CommitOptions,
  CommittedChanges,
  DocumentReader,
  StorageAdapter,
} from "../storage/storage-adapter.ts";
import type { Authorizer, Caller, RuleReader } from "./authorizer.ts";
import { ChangeBus } from "./change-bus.ts";
import { decideCommit, pathsOf } from "./commit-decision.ts";
import { CommitTurns, type CommitUnderWay } from "./commit-turns.ts";
import { type DocumentSink, type ListenHandle, LiveQueryRegistry } from "./live-query-registry.ts";
import type { QuerySink } from "./query-listener.ts";
import { ruleReader } from "./rule-reader.ts";
import { DeviceOwnerMoved, devicePathsOf } from "./unique-device-records.ts";

export type { DocumentSink, ListenHandle } from "./live-query-registry.ts";
export type { QueryDeliveryMessage, QuerySink } from "./query-listener.ts";

export interface StoreServiceOptions {
  storage: StorageAdapter;
  /** The access rules; required (`openAccess` says in so many words that everything is allowed). */
  authorizer: Authorizer;
  /** Where failures that reach no caller go (a listener's callback, the bus). */
  onError?: (error: unknown) => void;
  /** How often the change log is polled under the notifications (shared storage only). */
  pollMs?: number;
  /**
   * Whether a refused caller's turn starts on what the commit under way will leave instead of
   * waiting until it has landed; by default on PostgreSQL, where a commit lands a database round
   * trip after it is decided (the benchmark compares both).
   */
  promisedTurns?: boolean;
}

/**
 * The document store for callers: every read, query and commit passes the authoriser with the
 * caller; commits go through one pipeline and reach live queries through the change bus.
 */
export class StoreService {
  private readonly storage: StorageAdapter;
  private readonly authorizer: Authorizer;
  private readonly registry: LiveQueryRegistry;
  private readonly onError: (error: unknown) => void;
  private readonly ready: Promise<ChangeBus>;
  private readonly closeHooks = new Set<() => void>();
  private readonly commitListeners = new Set<(committed: CommittedChanges) => void>();
  private readonly committed: DocumentReader;
  /** Rules reading committed state; holds nothing per call, so one serves every request. */
  private readonly committedRules: RuleReader;
  private readonly turns: CommitTurns;
  private lastCommitTime = 0;
  private closed: Promise<void> | null = null;
  /** Set once the bus is up, so reads skip waiting for it. */
  private busUp = false;

  constructor(options: StoreServiceOptions) {
    this.storage = options.storage;
    // Only worth it where a commit lands a database round trip after it is decided, and can
    // follow the one it stands on.
    this.turns = new CommitTurns({ promised: options.promisedTurns ?? options.storage.followsCommits });
    if (!options.authorizer) {
      throw storeErrors.needsAccessRules();
    }
    this.authorizer = options.authorizer;
    this.committed = { get: (path) => this.storage.getDocument(path) };
    this.committedRules = ruleReader(this.committed);
    this.onError = options.onError ?? ((error) => console.error("[StoreService]", error));
    this.registry = new LiveQueryRegistry(this.storage, this.onError);
    this.ready = this.storage.currentVersion().then((startVersion) =>
      ChangeBus.start({
        handlers: {
          onCommit: (c) => {
            this.registry.onCommit(c);
            for (const listener of this.commitListeners) listener(c);
          },
          onGap: () => this.registry.onGap(),
        },
        log: this.storage.changeLog,
        startVersion,
        pollMs: options.pollMs,
        onError: this.onError,
      }),
    );
    this.ready.then(() => {
      this.busUp = true;
    }, this.onError);
  }

  private async bus(): Promise<ChangeBus> {
    if (this.closed) throw storeErrors.shuttingDown();
    return this.ready;
  }

  get listenerCount(): number {
    return this.registry.size;
  }

  /** Refused transactions waiting for their turn on a contended document. */
  get commitsWaitingForTurn(): number {
    return this.turns.waitingCount;
  }

  /** Called when the service closes, so connections can end. */
  onClose(hook: () => void): () => void {
    this.closeHooks.add(hook);
    return () => this.closeHooks.delete(hook);
  }

  /**
   * Every commit of the store, this instance's and (on shared storage) every other's, once each
   * and in version order, after it is durable. For the server's own reactions to commits.
   */
  onCommitted(listener: (committed: CommittedChanges) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  async get(caller: Caller, path: string): Promise<StoredDocument | null> {
    if (this.closed || !this.busUp) await this.bus();
    validateDocumentPath(path);
    const doc = await this.storage.getDocument(path);
    await this.authorizer.authorizeRead(caller, path, doc?.data ?? null, this.committedRules);
    return doc;
  }

  async query(caller: Caller, query: QuerySpec): Promise<StoredDocument[]> {
    await this.bus();
    validateQuery(query);
    await this.authorizer.authorizeQuery(caller, query, this.committedRules);
    return this.storage.runQuery(query);
  }

  /**
   * `takeTurns`: the caller starts its next attempt at once from the documents a refusal carries
   * (the docstore client does), so a refusal waits for the caller's turn on a contended document
   * and carries the documents it may read. Otherwise a refusal comes at once and carries none.
   * `whileWaiting` is called when the commit starts waiting for a turn.
   */
  commit(
    caller: Caller,
    writes: WriteSpec[],
    preconditions: Precondition[] = [],
    options: { takeTurns?: boolean; whileWaiting?: () => void } = {},
  ): Promise<CommitResult> {
    const turnTaking = options.takeTurns ? { whileWaiting: options.whileWaiting ?? (() => {}) } : null;
    return this.runCommit(caller, writes, preconditions, turnTaking);
  }

  /** The server's own writes (seed data, notifications): the same pipeline without the rules. */
  commitAsServer(writes: WriteSpec[], preconditions: Precondition[] = []): Promise<CommitResult> {
    return this.runCommit(null, writes, preconditions, null);
  }

  private nextCommitTime(): number {
    this.lastCommitTime = Math.max(Date.now(), this.lastCommitTime);
    return this.lastCommitTime;
  }

  private async runCommit(
    caller: Caller | null,
    writes: WriteSpec[],
    asked: Precondition[],
    /** Null: refusals come at once, without documents. */
    turnTaking: { whileWaiting(): void } | null,
  ): Promise<CommitResult> {
    const bus = await this.bus();
    validateWrites(writes);
    validatePreconditions(asked);
    const written = writes.map((w) => w.path);
    if (caller && turnTaking) {
      const queued = asked.find((p) => written.includes(p.path) && this.turns.mustWait(p.path, caller));
      if (queued) throw await this.refusedInTurn(caller, queued, turnTaking.whileWaiting);
    }
    const { preconditions, follows } = await this.keptPromises(caller, asked, turnTaking);
    let committed: CommittedChanges;
    for (let attempt = 1; ; attempt++) {
      // Device records also hold their owner entry and the record they replace.
      const devicePaths = await devicePathsOf(writes, (p) => this.storage.getDocument(p));
      const paths = [...new Set([...pathsOf(writes, preconditions), ...devicePaths])];
      const commitTime = this.nextCommitTime();
      const underWay = this.turns.begin(written, caller, follows?.token);
      try {
        const decide = decideCommit({
          writes,
          preconditions,
          commitTime,
          caller,
          authorizer: this.authorizer,
          paths,
        });
        committed = await this.storage.commit(
          paths,
          commitTime,
          // Only a commit taking turns promises what it will leave: the turns' queue is its own.
          turnTaking ? promising(decide, underWay, written, commitTime) : decide,
          new Map(preconditions.map((p) => [p.path, p.version])),
          { token: underWay, follows: attempt === 1 ? follows : undefined },
        );
      } catch (error) {
        underWay.end();
        if (error instanceof DeviceOwnerMoved && attempt < 3) continue;
        if (!(error instanceof ChangedSinceReadError)) throw error;
        if (caller && turnTaking) throw await this.answeredInTurn(caller, error, turnTaking.whileWaiting);
        // Documents without a turn would send the caller straight back into the crowd.
        throw new ChangedSinceReadError(error.path, error.detail, new Map());
      }
      underWay.end(new Map(committed.changes.map((c) => [c.path, c.after])));
      break;
    }
    // A commit that changed nothing took no version of its own: there is nothing to deliver.
    if (committed.changes.length > 0) bus.publish(committed);
    return { version: committed.version, commitTime: committed.commitTime };
  }

  /**
   * Preconditions on promised versions (a turn answered with what a commit under way would leave).
   * Where the storage can, the commit follows that commit (it is decided on what it will leave and
   * stands if it lands); otherwise it waits for it and stands on the real version. A promise that
   * did not hold refuses the caller with the document as it is.
   */
  private async keptPromises(
    caller: Caller | null,
    preconditions: Precondition[],
    turnTaking: { whileWaiting(): void } | null,
  ): Promise<{ preconditions: Precondition[]; follows?: CommitOptions["follows"] }> {
    if (!preconditions.some((p) => p.version < 0)) return { preconditions };
    const kept: Precondition[] = [];
    let follows: CommitOptions["follows"];
    for (const p of preconditions) {
      if (p.version >= 0) {
        kept.push(p);
        continue;
      }
      const promise = this.turns.promised(p.version);
      if (promise && promise.outcome === undefined && !follows && this.storage.followsCommits) {
        follows = { token: promise.owner, path: p.path, doc: promise.doc, landed: promise.landed };
        kept.push(p);
        continue;
      }
      const version = promise ? await promise.landed : null;
      if (version !== null) {
        kept.push({ path: p.path, version });
        continue;
      }
      if (caller) this.turns.giveBack(p.path, caller);
      const refusal = storeErrors.changedSinceRead(
        p.path,
        new Map([[p.path, await this.storage.getDocument(p.path)]]),
      );
      if (!caller || !turnTaking) throw new ChangedSinceReadError(refusal.path, refusal.detail, new Map());
      throw await this.answeredInTurn(caller, refusal, turnTaking.whileWaiting);
    }
    return { preconditions: kept, ...(follows ? { follows } : {}) };
  }

  /**
   * A refused transaction is answered when its turn on the document comes, with the document as
   * it is then (when this instance committed it since the refusal was decided), or as the commit
   * under way will leave it.
   */
  private async answeredInTurn(
    caller: Caller,
    refusal: ChangedSinceReadError,
    whileWaiting: () => void,
  ): Promise<ChangedSinceReadError> {
    whileWaiting();
    const turn = await this.turns.turn(refusal.path, caller);
    const current = new Map(refusal.current);
    const decided = current.get(refusal.path);
    if (turn.promised || (turn.doc && turn.doc.version > (decided?.version ?? 0))) {
      current.set(refusal.path, turn.doc ?? null);
    }
    return this.readableBy(caller, new ChangedSinceReadError(refusal.path, refusal.detail, current));
  }

  /** A transaction that arrives while others wait for their turn on its document waits behind them. */
  private async refusedInTurn(
    caller: Caller,
    waiting: Precondition,
    whileWaiting: () => void,
  ): Promise<ChangedSinceReadError> {
    const { path } = waiting;
    whileWaiting();
    const turn = await this.turns.turn(path, caller);
    // What this instance last committed is read afresh if the caller has seen a newer version.
    const doc =
      turn.promised || (turn.doc && turn.doc.version >= waiting.version)
        ? (turn.doc ?? null)
        : await this.storage.getDocument(path);
    return this.readableBy(caller, storeErrors.changedSinceRead(path, new Map([[path, doc]])));
  }

  /**
   * The refusal with only the documents the caller may read: a commit names any paths it likes
   * in its preconditions, so the refusal must not become a way around the read rules.
   */
  private async readableBy(caller: Caller, refusal: ChangedSinceReadError): Promise<ChangedSinceReadError> {
    const readable = new Map<string, StoredDocument | null>();
    await Promise.all(
      [...refusal.current].map(async ([path, doc]) => {
        try {
          await this.authorizer.authorizeRead(caller, path, doc?.data ?? null, this.committedRules);
          readable.set(path, doc);
        } catch {
          // Left out: the next attempt reads it and meets the rules there.
        }
      }),
    );
    return new ChangedSinceReadError(refusal.path, refusal.detail, readable);
  }

  async authorizeQuery(caller: Caller, query: QuerySpec): Promise<void> {
    await this.authorizer.authorizeQuery(caller, query, this.committedRules);
  }

  async authorizeDocument(caller: Caller, path: string): Promise<void> {
    const doc = await this.storage.getDocument(path);
    await this.authorizer.authorizeRead(caller, path, doc?.data ?? null, this.committedRules);
  }

  /** A live query, authorised once here; the sink gets the whole result first, then changes. */
  async listenQuery(caller: Caller, query: QuerySpec, sink: QuerySink): Promise<ListenHandle> {
    await this.bus();
    validateQuery(query);
    await this.authorizeQuery(caller, query);
    return this.registry.addQuery(query, sink);
  }

  async listenDocument(caller: Caller, path: string, sink: DocumentSink): Promise<ListenHandle> {
    await this.bus();
    validateDocumentPath(path);
    await this.authorizeDocument(caller, path);
    return this.registry.addDocument(path, sink);
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = (async () => {
        for (const hook of [...this.closeHooks]) hook();
        this.registry.closeAll(storeErrors.shuttingDown());
        try {
          await (await this.ready).close();
        } catch {
          // A bus that never started has nothing to stop.
        }
        await this.storage.close();
      })();
    }
    return this.closed;
  }
}

/**
 * The decision, telling the turns what the commit will leave as soon as it is decided, so the next
 * caller on a contended document can start on it while the storage writes.
 */
function promising(
  decide: CommitDecision,
  underWay: CommitUnderWay,
  written: readonly string[],
  commitTime: number,
): CommitDecision {
  return async (befores, reader) => {
    const afters = await decide(befores, reader);
    const docs = new Map<string, StoredDocument | null>();
    for (const path of written) {
      if (!afters.has(path)) continue;
      const data = afters.get(path) ?? null;
      const before = befores.get(path);
      docs.set(
        path,
        data && {
          path,
          id: path.slice(path.lastIndexOf("/") + 1),
          data,
          version: 0,
          createTime: before?.createTime ?? commitTime,
          updateTime: commitTime,
        },
      );
    }
    underWay.decided(docs);
    return afters;
  };
}
