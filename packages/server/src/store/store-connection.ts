import { type StoredDocument, StoreError } from "@korvel/docstore";
import {
  acceptGetRequest,
  type ClientMessage,
  clientMessageSchema,
  decodePreconditions,
  decodeQuery,
  decodeWrite,
  encodeDocument,
  protocolLimits,
  type ServerMessage,
  type WireError,
  wireDocumentJson,
} from "@korvel/docstore/protocol";
import type { Caller } from "./authorizer.ts";
import type { ListenHandle } from "./live-query-registry.ts";
import type { StoreService } from "./store-service.ts";

/** The socket as this connection needs it (ws's WebSocket fits). */
export interface ConnectionSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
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

/** A batch of replies is sent early once it holds this much text. */
const outboxFlushBytes = 1024 * 1024;

/** A peer that reads this slowly is dropped rather than buffered without end. */
const maxBufferedBytes = 64 * 1024 * 1024;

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
  private authGate: Promise<void> = Promise.resolve();
  private inFlight = 0;
  private paused = false;
  private readonly listeners = new Map<number, ListenerRecord>();
  private closed = false;
  private outbox: string[] = [];
  private outboxBytes = 0;
  /** Auth messages not settled yet; while there are any, later requests wait for them. */
  private authsPending = 0;

  /**
   * `fastPaths` false sends every message through the generic schema and the generic reply
   * encoding, which the benchmark compares with.
   */
  constructor(
    private readonly socket: ConnectionSocket,
    private readonly service: StoreService,
    private readonly verifyToken: (token: string) => Promise<string>,
    private readonly log: (error: unknown) => void,
    private readonly fastPaths = true,
  ) {}

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  /**
   * Messages produced in one tick leave in one frame (a JSON list when there are several), which
   * saves a system call per reply when requests are pipelined and per delivery on fan-out.
   */
  private sendText(text: string): void {
    if (this.closed) return;
    this.outbox.push(text);
    this.outboxBytes += text.length;
    if (this.outboxBytes > outboxFlushBytes || this.outbox.length >= protocolLimits.maxBatch) this.flush();
    else if (this.outbox.length === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    if (this.outbox.length === 0 || this.closed) return;
    const texts = this.outbox;
    this.outbox = [];
    this.outboxBytes = 0;
    if (this.socket.bufferedAmount > maxBufferedBytes) {
      this.socket.close(1008, "Reading too slowly");
      this.dispose();
      return;
    }
    this.socket.send(texts.length === 1 ? (texts[0] as string) : `[${texts.join(",")}]`);
  }

  private fail(id: number | null, error: unknown): void {
    this.send({ t: "e", id, error: toWireError(error, this.log) });
  }

  /** A text frame from the client. */
  receive(text: string): void {
    if (this.closed) return;
    if (text.length > protocolLimits.maxMessageBytes) {
      this.fail(null, new StoreError("invalid-argument", "The message is larger than the protocol allows"));
      return;
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      this.fail(null, new StoreError("invalid-argument", "The message is not valid JSON"));
      return;
    }
    // A frame holds one request or a list of them (clients batch what they send in one tick).
    if (Array.isArray(json)) {
      if (json.length > protocolLimits.maxBatch) {
        this.fail(
          null,
          new StoreError("invalid-argument", `A frame holds at most ${protocolLimits.maxBatch} requests`),
        );
        return;
      }
      for (const item of json) this.accept(item);
    } else {
      this.accept(json);
    }
  }

  private accept(json: unknown): void {
    if (this.fastPaths && this.authsPending === 0) {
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
    this.fail(null, new StoreError("invalid-argument", "Binary messages are not part of the store protocol"));
  }

  private started(): void {
    this.inFlight++;
    if (this.inFlight >= protocolLimits.maxInFlightPerConnection && !this.paused) {
      this.paused = true;
      this.socket.pause();
    }
  }

  private finished(): void {
    this.inFlight--;
    if (this.paused && this.inFlight < protocolLimits.maxInFlightPerConnection / 2) {
      this.paused = false;
      this.socket.resume();
    }
  }

  /** A point read with no auth ahead of it: no gate to wait for, the reply built around the stored text. */
  private startGet(id: number, docPath: string): void {
    this.started();
    this.service.get(this.caller, docPath).then(
      (doc) => {
        this.sendText(`{"t":"r","id":${id},"result":{"doc":${doc ? wireDocumentJson(doc) : "null"}}}`);
        this.finished();
      },
      (error: unknown) => {
        this.fail(id, error);
        this.finished();
      },
    );
  }

  private start(message: ClientMessage): void {
    this.started();
    const gate = this.authGate;
    const run = gate.then(() => this.handle(message));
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
        (error: unknown) => this.fail(message.id, error),
      )
      .finally(() => this.finished());
  }

  private async handle(message: ClientMessage): Promise<unknown> {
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
        return this.service.commit(this.caller, writes, decodePreconditions(message.preconditions));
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

  private async authenticate(token: string | null): Promise<{ uid: string | null }> {
    if (token === null) {
      this.caller = { uid: null };
    } else {
      let uid: string;
      try {
        uid = await this.verifyToken(token);
      } catch {
        this.caller = { uid: null };
        await this.recheckListeners();
        throw new StoreError("unauthenticated", "The identity token is invalid or expired");
      }
      this.caller = { uid };
    }
    await this.recheckListeners();
    return { uid: this.caller.uid };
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
    this.listeners.delete(id);
  }

  private async listen(
    id: number,
    target: ClientMessage & { op: "listen" } extends { target: infer T } ? T : never,
  ): Promise<Record<string, never>> {
    if (this.listeners.has(id)) throw new StoreError("invalid-argument", `Listen id ${id} is already in use`);
    if (this.listeners.size >= protocolLimits.maxListenersPerConnection) {
      throw new StoreError(
        "resource-exhausted",
        `A connection may hold at most ${protocolLimits.maxListenersPerConnection} live queries`,
      );
    }
    const failed = (error: Error) => {
      const record = this.listeners.get(id);
      if (record) this.closeListener(id, record);
      this.send({ t: "x", listen: id, error: toWireError(error, this.log) });
    };
    if ("query" in target) {
      const query = decodeQuery(target.query);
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
        this.listeners.delete(id);
        throw error;
      }
      if (record.closed) record.handle.close();
    } else {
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
        this.listeners.delete(id);
        throw error;
      }
      if (record.closed) record.handle.close();
    }
    return {};
  }

  /** The socket is gone: its live queries end with it. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [id, record] of this.listeners) this.closeListener(id, record);
  }
}
