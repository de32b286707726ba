import { ChangedSinceReadError, documentSize, type StoredDocument, StoreError } from "@korvel/docstore";
import {
  acceptGetRequest,
  type ClientMessage,
  clientMessageSchema,
  decodePreconditions,
  decodeQuery,
  decodeWrite,
  encodeDocument,
  FrameBatcher,
  framedMessages,
  protocolLimits,
  type ServerMessage,
  type WireError,
  wireDocumentJson,
} from "@korvel/docstore/protocol";
import type { Caller } from "./authorizer.ts";
import type { ListenHandle } from "./live-query-registry.ts";
import { BackPressure } from "./socket/back-pressure.ts";
import type { ConnectionLedger } from "./socket/connection-ledger.ts";
import type { WorkQueue } from "./socket/fair-scheduler.ts";
import { IdleWatch } from "./socket/idle-watch.ts";
import type { RefusalLog } from "./socket/refusal-log.ts";
import type { StoreService } from "./store-service.ts";

/** The socket as this connection needs it (ws's WebSocket fits). */
export interface ConnectionSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  /** Drops the connection at once, with whatever is still unsent. */
  terminate(): void;
  pause(): void;
  resume(): void;
  readonly bufferedAmount: number;
}

/** A commit's documents go to every listener that sees them: encode each once. */
const encodedDocuments = new WeakMap<StoredDocument, string>();

function documentJson(doc: StoredDocument): string {
  let json = encodedDocuments.get(doc);
  if (json === undefined) {
    json = wireDocumentJson(doc);
    encodedDocuments.set(doc, json);
  }
  return json;
}

/** A result already in its JSON text, sent as it is. */
class EncodedResult {
  constructor(readonly json: string) {}
}

/** At most this much document data rides on one refusal of a commit. */
const carriedBytes = 256 * 1024;

/** A batch of replies is sent early once it holds this much text. */
const outboxFlushBytes = 1024 * 1024;

/** Who a token speaks for and until when; a plain user id is a token that does not expire. */
export type SocketIdentity = string | { uid: string; expiresAt: number };

export type VerifySocketToken = (token: string) => Promise<SocketIdentity>;

/** What a connection shares with the others of its server. */
export interface ConnectionContext {
  service: StoreService;
  verifyToken: VerifySocketToken;
  /** Failures of the server itself (not of the client's input). */
  log: (error: unknown) => void;
  refusals: RefusalLog;
  ledger: ConnectionLedger;
  /** This connection's place in the server's round-robin of requests. */
  work: WorkQueue;
  /** The client's address (its socket budget is already taken). */
  address: string;
  /** False sends every message through the generic schema and reply encoding (benchmark). */
  fastPaths: boolean;
  now?: () => number;
}

const tokenExpiredText = "The identity token expired: send a fresh one with auth";

function toWireError(error: unknown, log: (error: unknown) => void): WireError {
  if (error instanceof StoreError) return { code: error.code, message: error.detail };
  log(error);
  return { code: "internal", message: "The store failed to handle the request" };
}

interface ListenerRecord {
  handle: ListenHandle | null;
  target: { query: ReturnType<typeof decodeQuery> } | { doc: string };
  closed: boolean;
}

/**
 * One client's session on the store socket: its caller, its live queries, its requests in flight.
 * Requests run concurrently and are answered as they finish; an auth message holds back the
 * requests after it until the identity is settled.
 */
export class StoreConnection {
  private caller: Caller = { uid: null };
  /** When the caller's token stops counting (never for no caller). */
  private expiresAt = Number.POSITIVE_INFINITY;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The token ran out and no new one came: requests are refused until one does. */
  private identityExpired = false;
  private authGate: Promise<void> = Promise.resolve();
  private inFlight = 0;
  private readonly pressure: BackPressure;
  private readonly idle: IdleWatch;
  private readonly listeners = new Map<number, ListenerRecord>();
  private closed = false;
  private readonly outbox: FrameBatcher;
  /** Auth messages not settled yet; while there are any, later requests wait for them. */
  private authsPending = 0;
  private readonly service: StoreService;
  private readonly log: (error: unknown) => void;
  private readonly fastPaths: boolean;
  private readonly now: () => number;

  constructor(
    private readonly socket: ConnectionSocket,
    private readonly context: ConnectionContext,
  ) {
    this.service = context.service;
    this.log = context.log;
    this.fastPaths = context.fastPaths;
    this.now = context.now ?? Date.now;
    const budgets = context.ledger.budgets;
    this.pressure = new BackPressure(
      socket,
      budgets.sendBufferBytes,
      (why) => this.dropSlowReader(why),
      this.now,
    );
    this.outbox = new FrameBatcher((frame) => this.pressure.send(frame), outboxFlushBytes);
    this.idle = new IdleWatch(
      budgets.anonymousIdleMs,
      () => this.caller.uid === null && this.listeners.size === 0 && this.inFlight === 0,
      () => this.closeIdle(),
      this.now,
    );
  }

  private get budgets() {
    return this.context.ledger.budgets;
  }

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (!this.closed) this.outbox.push(text);
  }

  /**
   * A peer that does not read would not read a closing frame either: the connection is dropped
   * at once, so what was buffered for it is freed now.
   */
  private dropSlowReader(why: string): void {
    this.context.refusals.refused(why, this.context.address);
    this.socket.terminate();
    this.dispose();
  }

  /** Nobody signed in, no live query, nothing in flight: the client connects again when it needs to. */
  private closeIdle(): void {
    this.socket.close(1000, "Idle");
    this.dispose();
  }

  private fail(id: number | null, error: unknown): void {
    this.send({ t: "e", id, error: toWireError(error, this.log) });
  }

  /** A commit's failure; a refusal for changed documents carries them when the commit asked. */
  private failCommit(message: ClientMessage & { op: "commit" }, error: unknown): void {
    if (!(message.withCurrent && error instanceof ChangedSinceReadError)) {
      this.fail(message.id, error);
      return;
    }
    const current: { path: string; doc: ReturnType<typeof encodeDocument> | null }[] = [];
    let bytes = 0;
    for (const [path, doc] of error.current) {
      // Large documents are left for the next attempt to read: the refusal stays small.
      const size = doc ? documentSize(doc.data) : 0;
      if (bytes + size > carriedBytes) continue;
      bytes += size;
      current.push({ path, doc: doc ? encodeDocument(doc) : null });
    }
    const wire = toWireError(error, this.log);
    this.send(
      current.length > 0
        ? { t: "e", id: message.id, error: wire, current }
        : { t: "e", id: message.id, error: wire },
    );
  }

  /** A frame the protocol refuses as a whole: answered, and noted in the (rate-limited) log. */
  private refuseFrame(detail: string): void {
    this.context.refusals.refused(detail, this.context.address);
    this.fail(null, new StoreError("invalid-argument", detail));
  }

  /** A text frame from the client. */
  receive(text: string): void {
    if (this.closed) return;
    this.idle.touch();
    if (text.length > protocolLimits.maxMessageBytes) {
      this.refuseFrame("The message is larger than the protocol allows");
      return;
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      this.refuseFrame("The message is not valid JSON");
      return;
    }
    // A frame holds one request or a list of them (clients batch what they send in one tick).
    const messages = framedMessages(json);
    if (messages.length > protocolLimits.maxBatch) {
      this.refuseFrame(`A frame holds at most ${protocolLimits.maxBatch} requests`);
      return;
    }
    if (this.now() >= this.expiresAt) this.expireIdentity();
    for (const item of messages) this.accept(item);
  }

  private accept(json: unknown): void {
    if (this.fastPaths && this.authsPending === 0 && !this.identityExpired) {
      const get = acceptGetRequest(json);
      if (get) {
        this.startGet(get.id, get.path);
        return;
      }
    }
    const parsed = clientMessageSchema.safeParse(json);
    if (!parsed.success) {
      const id = (json as { id?: unknown } | null)?.id;
      const knownId = typeof id === "number" && Number.isSafeInteger(id) && id >= 0 ? id : null;
      const op = (json as { op?: unknown } | null)?.op;
      const detail =
        typeof op === "string" && !["auth", "get", "query", "commit", "listen", "unlisten"].includes(op)
          ? `Unknown operation "${op.slice(0, 40)}"`
          : `Malformed ${typeof op === "string" ? op : "request"}: ${parsed.error.issues
              .slice(0, 3)
              .map((i) => `${i.path.join(".") || "message"}: ${i.message}`)
              .join("; ")}`;
      this.fail(knownId, new StoreError("invalid-argument", detail));
      return;
    }
    this.start(parsed.data);
  }

  /** A binary frame: not part of the protocol. */
  receiveBinary(): void {
    if (this.closed) return;
    this.idle.touch();
    this.refuseFrame("Binary messages are not part of the store protocol");
  }

  private started(): void {
    this.inFlight++;
    if (this.inFlight >= protocolLimits.maxInFlightPerConnection) this.pressure.setBusy(true);
  }

  private finished(): void {
    this.inFlight--;
    this.idle.touch();
    if (this.inFlight < protocolLimits.maxInFlightPerConnection / 2) this.pressure.setBusy(false);
  }

  /** A point read with no auth ahead of it: no gate to wait for, the reply built around the stored text. */
  private startGet(id: number, docPath: string): void {
    this.started();
    this.context.work.push(() =>
      this.service.get(this.caller, docPath).then(
        (doc) => {
          this.sendText(`{"t":"r","id":${id},"result":{"doc":${doc ? wireDocumentJson(doc) : "null"}}}`);
          this.finished();
        },
        (error: unknown) => {
          this.fail(id, error);
          this.finished();
        },
      ),
    );
  }

  private start(message: ClientMessage): void {
    this.started();
    const gate = this.authGate;
    let begin = () => {};
    const turn = new Promise<void>((resolve) => {
      begin = resolve;
    });
    let stepAside = () => {};
    const steppedAside = new Promise<void>((resolve) => {
      stepAside = resolve;
    });
    const run = Promise.all([gate, turn]).then(() => this.handle(message, stepAside));
    if (message.op === "auth") {
      this.authsPending++;
      this.authGate = run.then(
        () => {
          this.authsPending--;
        },
        () => {
          this.authsPending--;
        },
      );
    }
    run
      .then(
        (result) => {
          if (result instanceof EncodedResult)
            this.sendText(`{"t":"r","id":${message.id},"result":${result.json}}`);
          else if (result !== undefined) this.send({ t: "r", id: message.id, result });
        },
        (error: unknown) =>
          message.op === "commit" ? this.failCommit(message, error) : this.fail(message.id, error),
      )
      .finally(() => this.finished());
    // The request's turn in the server's round-robin; the turn ends when the request is answered,
    // or when it only waits (a refused commit waiting for its turn on a hot document holds no
    // place that other requests need).
    this.context.work.push(() => {
      begin();
      return Promise.race([
        run.then(
          () => {},
          () => {},
        ),
        steppedAside,
      ]);
    });
  }

  private async handle(message: ClientMessage, stepAside: () => void): Promise<unknown> {
    if (message.op !== "auth") {
      if (this.now() >= this.expiresAt) this.expireIdentity();
      if (this.identityExpired) throw new StoreError("unauthenticated", tokenExpiredText);
    }
    switch (message.op) {
      case "auth":
        return this.authenticate(message.token);
      case "get": {
        const doc = await this.service.get(this.caller, message.path);
        return { doc: doc ? encodeDocument(doc) : null };
      }
      case "query": {
        const docs = await this.service.query(this.caller, decodeQuery(message.query));
        if (this.fastPaths) return new EncodedResult(`{"docs":[${docs.map(wireDocumentJson).join(",")}]}`);
        return { docs: docs.map(encodeDocument) };
      }
      case "commit": {
        const writes = message.writes.map(decodeWrite);
        return this.service.commit(this.caller, writes, decodePreconditions(message.preconditions), {
          takeTurns: message.withCurrent === true,
          whileWaiting: stepAside,
        });
      }
      case "listen":
        return this.listen(message.id, message.target);
      case "unlisten": {
        const record = this.listeners.get(message.listen);
        if (record) this.closeListener(message.listen, record);
        return {};
      }
    }
  }

  private async authenticate(token: string | null): Promise<{ uid: string | null; expiresIn?: number }> {
    if (token === null) {
      this.setIdentity(null, Number.POSITIVE_INFINITY);
    } else {
      let verified: { uid: string; expiresAt: number };
      try {
        const identity = await this.context.verifyToken(token);
        verified =
          typeof identity === "string" ? { uid: identity, expiresAt: Number.POSITIVE_INFINITY } : identity;
        // Token checks allow for clock skew; the socket does not take a token already past its time.
        if (verified.expiresAt <= this.now()) throw new Error("expired");
      } catch {
        this.setIdentity(null, Number.POSITIVE_INFINITY);
        await this.recheckListeners();
        throw new StoreError("unauthenticated", "The identity token is invalid or expired");
      }
      if (this.closed) return { uid: null };
      if (verified.uid !== this.caller.uid && !this.context.ledger.takeUserSocket(verified.uid)) {
        this.setIdentity(null, Number.POSITIVE_INFINITY);
        await this.recheckListeners();
        this.context.refusals.refused("store connections per user reached", this.context.address);
        throw new StoreError(
          "resource-exhausted",
          `A user may have at most ${this.budgets.socketsPerUser} store connections open: close another one and sign in again`,
        );
      }
      this.setIdentity(verified.uid, verified.expiresAt);
    }
    await this.recheckListeners();
    const expiresIn = this.expiresAt - this.now();
    return Number.isFinite(expiresIn)
      ? { uid: this.caller.uid, expiresIn: Math.max(0, expiresIn) }
      : { uid: this.caller.uid };
  }

  /** The client a socket's live queries and requests are counted to: its user, or its address. */
  private listenerHolder(uid: string | null): string {
    return uid === null ? `address:${this.context.address}` : `user:${uid}`;
  }

  /** Makes `uid` the caller until `expiresAt`; a new user's socket budget is taken already. */
  private setIdentity(uid: string | null, expiresAt: number): void {
    const previous = this.caller.uid;
    if (previous !== uid) {
      if (previous !== null) this.context.ledger.releaseUserSocket(previous);
      this.context.ledger.moveListeners(
        this.listenerHolder(previous),
        this.listenerHolder(uid),
        this.listeners.size,
      );
      this.context.work.moveTo(this.listenerHolder(uid));
    }
    this.caller = { uid };
    this.identityExpired = false;
    this.expiresAt = uid === null ? Number.POSITIVE_INFINITY : expiresAt;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    if (Number.isFinite(this.expiresAt)) {
      // Timers fire late under load; each request checks the time as well.
      this.expiryTimer = setTimeout(() => this.expireIdentity(), Math.max(0, this.expiresAt - this.now()));
      this.expiryTimer.unref?.();
    }
  }

  /**
   * The caller's token ran out before a fresh one came: the socket stops acting for that user.
   * Its live queries end and further requests fail with unauthenticated until an auth message
   * brings a valid token (or none, to go on without a user); the client is told at once.
   */
  private expireIdentity(): void {
    if (this.closed || this.caller.uid === null) return;
    this.setIdentity(null, Number.POSITIVE_INFINITY);
    this.identityExpired = true;
    const error = { code: "unauthenticated", message: tokenExpiredText } as const;
    for (const [id, record] of [...this.listeners]) {
      this.closeListener(id, record);
      this.send({ t: "x", listen: id, error });
    }
    this.send({ t: "e", id: null, error });
  }

  /** After a change of identity, live queries the new caller may not read end with an error. */
  private async recheckListeners(): Promise<void> {
    const caller = this.caller;
    await Promise.all(
      [...this.listeners].map(async ([id, record]) => {
        try {
          if ("query" in record.target) await this.service.authorizeQuery(caller, record.target.query);
          else await this.service.authorizeDocument(caller, record.target.doc);
        } catch (error) {
          this.closeListener(id, record);
          this.send({ t: "x", listen: id, error: toWireError(error, this.log) });
        }
      }),
    );
  }

  private closeListener(id: number, record: ListenerRecord): void {
    record.closed = true;
    record.handle?.close();
    if (this.listeners.delete(id)) this.context.ledger.releaseListeners(this.listenerHolder(this.caller.uid));
  }

  private async listen(
    id: number,
    target: ClientMessage & { op: "listen" } extends { target: infer T } ? T : never,
  ): Promise<Record<string, never>> {
    if (this.closed) throw new StoreError("cancelled", "The connection is closed");
    if (this.listeners.has(id)) throw new StoreError("invalid-argument", `Listen id ${id} is already in use`);
    const query = "query" in target ? decodeQuery(target.query) : null;
    if (this.listeners.size >= protocolLimits.maxListenersPerConnection) {
      throw new StoreError(
        "resource-exhausted",
        `A connection may hold at most ${protocolLimits.maxListenersPerConnection} live queries`,
      );
    }
    if (!this.context.ledger.takeListener(this.listenerHolder(this.caller.uid))) {
      this.context.refusals.refused("live queries per user reached", this.context.address);
      throw new StoreError(
        "resource-exhausted",
        `A user may hold at most ${this.budgets.listenersPerUser} live queries: end some before starting more`,
      );
    }
    // Taken from here on; the record put in the map below gives it back when it closes.
    const failed = (error: Error) => {
      const record = this.listeners.get(id);
      if (record) this.closeListener(id, record);
      this.send({ t: "x", listen: id, error: toWireError(error, this.log) });
    };
    if (query) {
      const record: ListenerRecord = { handle: null, target: { query }, closed: false };
      this.listeners.set(id, record);
      try {
        record.handle = await this.service.listenQuery(this.caller, query, {
          deliver: (m) => {
            if (record.closed) return;
            // Same shape as the "q" server message, assembled around the shared document texts.
            this.sendText(
              `{"t":"q","listen":${id},"reset":${m.reset},"docs":[${m.docs.map(documentJson).join(",")}],"removed":${JSON.stringify(m.reset ? [] : m.removed)},"version":${m.version}}`,
            );
          },
          fail: failed,
        });
      } catch (error) {
        if (this.listeners.get(id) === record) this.closeListener(id, record);
        throw error;
      }
      if (record.closed) record.handle.close();
    } else if ("doc" in target) {
      const record: ListenerRecord = { handle: null, target: { doc: target.doc }, closed: false };
      this.listeners.set(id, record);
      try {
        record.handle = await this.service.listenDocument(this.caller, target.doc, {
          deliver: (m) => {
            if (!record.closed) {
              this.send({
                t: "d",
                listen: id,
                doc: m.doc ? encodeDocument(m.doc) : null,
                version: m.version,
              });
            }
          },
          fail: failed,
        });
      } catch (error) {
        if (this.listeners.get(id) === record) this.closeListener(id, record);
        throw error;
      }
      if (record.closed) record.handle.close();
    }
    return {};
  }

  /** The socket is gone: its live queries and its budgets end with it. */
  dispose(): void {
    if (this.closed) return;
    for (const [id, record] of [...this.listeners]) this.closeListener(id, record);
    this.closed = true;
    this.outbox.clear();
    this.context.work.close();
    if (this.caller.uid !== null) this.context.ledger.releaseUserSocket(this.caller.uid);
    this.caller = { uid: null };
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.pressure.stop();
    this.idle.stop();
    this.context.ledger.releaseSocket(this.context.address);
  }
}
