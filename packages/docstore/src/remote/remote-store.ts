import type { CommitResult, QueryObserver, StoreBackend } from "../backend.ts";
import { ChangedSinceReadError } from "../changed-since-read.ts";
import { isStoreErrorCode, StoreError } from "../errors.ts";
import type { QuerySpec } from "../model/query-definition.ts";
import type { StoredDocument } from "../model/stored-document.ts";
import { validateDocumentPath } from "../model/validate-path.ts";
import { validateQuery } from "../model/validate-query.ts";
import { validatePreconditions, validateWrites } from "../model/validate-writes.ts";
import type { Precondition, WriteSpec } from "../model/write-definition.ts";
import { FrameBatcher, framedMessages } from "../protocol/frame-batcher.ts";
import {
  authResultSchema,
  commitResultSchema,
  getResultSchema,
  queryResultSchema,
  type ServerMessage,
  serverMessageSchema,
  type WireCurrentDocument,
  type WireError,
} from "../protocol/messages.ts";
import { acceptGetResult, acceptResultMessage } from "../protocol/quick-accept.ts";
import { decodeDocument, encodeQuery, encodeWrite } from "../protocol/wire-convert.ts";
import { LiveResult } from "./live-result.ts";
import { ReconnectBackoff } from "./reconnect-backoff.ts";
import { OPEN_STATE, type WebSocketConstructor, type WebSocketLike } from "./websocket-like.ts";

export interface RemoteStoreOptions {
  /** ws:// or wss:// address of the store socket, e.g. "wss://shop.example/api/store". */
  url: string;
  /** The current identity token, or null when signed out; asked on every (re)connection. */
  getToken: () => Promise<string | null>;
  /** The WebSocket constructor; defaults to the global one (browsers). */
  WebSocketImpl?: WebSocketConstructor;
  /** How long a request waits for a connection before failing with unavailable. */
  connectTimeoutMs?: number;
  backoff?: ReconnectBackoff;
  /** Where failures that reach no caller go. */
  onError?: (error: unknown) => void;
  /** False checks every reply with the generic schemas only (for comparison in the benchmark). */
  fastPaths?: boolean;
}

interface PendingRequest {
  message: { id: number; op: string; [key: string]: unknown };
  resolve(result: unknown): void;
  reject(error: Error): void;
  /** Set once the request went out on the current socket. */
  sent: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

type Listener =
  | {
      kind: "query";
      query: QuerySpec;
      result: LiveResult;
      observer: QueryObserver;
      serverId: number | null;
    }
  | {
      kind: "doc";
      path: string;
      observer: { next(doc: StoredDocument | null): void; error(error: Error): void };
      serverId: number | null;
      last: { version: number } | null;
    };

/** A batch is sent early once it holds this much text (frames stay well under the server's limit). */
const outboxFlushBytes = 512 * 1024;

/**
 * A fresh token is sent this long before the server stops taking the current one (at most half
 * its remaining life), so the socket never goes without a valid identity.
 */
const renewLeadMs = 30_000;

function errorFrom(wire: WireError, current?: readonly WireCurrentDocument[]): StoreError {
  const first = current?.[0];
  if (wire.code === "aborted" && current && first) {
    return new ChangedSinceReadError(
      first.path,
      wire.message,
      new Map(current.map((c) => [c.path, c.doc ? decodeDocument(c.doc) : null])),
    );
  }
  return new StoreError(isStoreErrorCode(wire.code) ? wire.code : "internal", wire.message);
}

function parseWith<T>(
  schema: { safeParse(v: unknown): { success: true; data: T } | { success: false } },
  v: unknown,
): T {
  const parsed = schema.safeParse(v);
  if (!parsed.success) throw new StoreError("internal", "The server sent a reply this client cannot read");
  return parsed.data;
}

/**
 * The store over one WebSocket. Requests are pipelined and answered in any order; the identity
 * token goes first on every connection, and a fresh one before the server stops taking it. A dropped connection fails the requests that were out
 * (a commit may or may not have landed, so none is resent), reconnects with backoff and
 * re-establishes live queries, which hand out a result again only if it changed meanwhile.
 */
export class RemoteStore implements StoreBackend {
  private readonly options: RemoteStoreOptions;
  private readonly WebSocketImpl: WebSocketConstructor;
  private readonly backoff: ReconnectBackoff;
  private readonly onError: (error: unknown) => void;
  private socket: WebSocketLike | null = null;
  private open = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly listeners = new Set<Listener>();
  private readonly byServerId = new Map<number, Listener>();
  private readonly outbox: FrameBatcher;
  private readonly fastPaths: boolean;
  private renewTimer: ReturnType<typeof setTimeout> | null = null;
  /** The token last sent on the current socket. */
  private sentToken: string | null = null;

  constructor(options: RemoteStoreOptions) {
    this.options = options;
    this.fastPaths = options.fastPaths ?? true;
    const impl = options.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!impl) throw new Error("No WebSocket implementation: pass WebSocketImpl");
    this.WebSocketImpl = impl;
    this.backoff = options.backoff ?? new ReconnectBackoff();
    this.onError = options.onError ?? ((error) => console.error("[RemoteStore]", error));
    this.outbox = new FrameBatcher((frame) => this.socket?.send(frame), outboxFlushBytes);
  }

  // --- connection -------------------------------------------------------------------------

  private ensureConnected(): void {
    if (this.closed || this.socket || this.reconnectTimer) return;
    this.connect();
  }

  private connect(): void {
    if (this.closed) return;
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl(this.options.url);
    } catch (error) {
      this.onError(error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      void this.onOpen(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.onMessage(event.data);
    };
    socket.onclose = () => {
      if (this.socket === socket) this.onDropped();
    };
    socket.onerror = () => {
      // onclose follows and does the work.
    };
  }

  private async onOpen(socket: WebSocketLike): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.options.getToken();
    } catch (error) {
      this.onError(error);
    }
    if (this.socket !== socket || this.closed) return;
    this.open = true;
    this.backoff.reset();
    // The server holds back everything after an auth message until the identity is settled.
    void this.sendAuth(token).catch((error: unknown) => {
      if (!(error instanceof StoreError && error.code === "unavailable")) this.onError(error);
    });
    for (const listener of this.listeners) this.sendListen(listener);
    for (const request of this.pending.values()) {
      if (!request.sent) this.transmit(request);
    }
  }

  private onDropped(): void {
    this.socket = null;
    this.outbox.clear();
    this.open = false;
    this.stopRenewal();
    this.byServerId.clear();
    for (const listener of this.listeners) listener.serverId = null;
    for (const [id, request] of this.pending) {
      if (!request.sent) continue;
      this.pending.delete(id);
      if (request.timer) clearTimeout(request.timer);
      request.reject(new StoreError("unavailable", "The connection to the store was lost"));
    }
    if (this.listeners.size > 0 || this.pending.size > 0) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, this.backoff.next());
  }

  /** Requests made in one tick leave in one frame, as a JSON list when there are several. */
  private sendRaw(message: object): void {
    this.outbox.push(JSON.stringify(message));
  }

  // --- identity ---------------------------------------------------------------------------

  /**
   * Sends `token` as the socket's identity and, when the server says how long it takes it,
   * arranges for a fresh one before then.
   */
  private async sendAuth(token: string | null): Promise<void> {
    this.sentToken = token;
    this.stopRenewal();
    const socket = this.socket;
    const result = parseWith(authResultSchema, await this.request("auth", { token }));
    if (this.socket !== socket || this.closed || result.expiresIn === undefined) return;
    const lead = Math.min(renewLeadMs, result.expiresIn / 2);
    this.renewTimer = setTimeout(() => {
      this.renewTimer = null;
      void this.renewToken();
    }, result.expiresIn - lead);
    (this.renewTimer as { unref?: () => void }).unref?.();
  }

  private stopRenewal(): void {
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
  }

  /**
   * Asks for the current token and sends it when it is a new one. The same token again (or none)
   * means the identity could not be renewed; the server then ends it at its expiry and says so.
   */
  private async renewToken(): Promise<void> {
    const socket = this.socket;
    let token: string | null;
    try {
      token = await this.options.getToken();
    } catch (error) {
      this.onError(error);
      return;
    }
    // No token now (say, the renewal failed offline) does not sign the socket out: a sign-out
    // comes through reauthenticate, and a token that runs out is ended by the server.
    if (this.socket !== socket || !this.open || token === this.sentToken || token === null) return;
    await this.sendAuth(token).catch((error: unknown) => this.onError(error));
  }

  /**
   * The server stopped acting for the identity because its token ran out: send a fresh token
   * (or none, when signed out meanwhile), then take up again the live queries it ended.
   */
  private async onIdentityExpired(): Promise<void> {
    const socket = this.socket;
    let token: string | null = null;
    try {
      token = await this.options.getToken();
    } catch (error) {
      this.onError(error);
    }
    if (this.socket !== socket || !this.open) return;
    if (token !== this.sentToken || token === null) {
      await this.sendAuth(token).catch((error: unknown) => this.onError(error));
    }
    if (this.socket !== socket || !this.open) return;
    // A listen refused again (still no valid identity) reaches its observer as an error.
    for (const listener of this.listeners) if (listener.serverId === null) this.sendListen(listener);
  }

  private transmit(request: PendingRequest): void {
    if (!this.open || !this.socket || this.socket.readyState !== OPEN_STATE) return;
    request.sent = true;
    this.sendRaw(request.message);
  }

  // --- requests ---------------------------------------------------------------------------

  private request(op: string, body: Record<string, unknown>): Promise<unknown> {
    if (this.closed) return Promise.reject(new StoreError("cancelled", "The store was closed"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const request: PendingRequest = {
        message: { id, op, ...body },
        resolve,
        reject,
        sent: false,
        timer: null,
      };
      this.pending.set(id, request);
      if (this.open) {
        this.transmit(request);
      } else {
        request.timer = setTimeout(() => {
          if (request.sent || !this.pending.has(id)) return;
          this.pending.delete(id);
          reject(new StoreError("unavailable", "The store could not be reached"));
        }, this.options.connectTimeoutMs ?? 10_000);
        this.ensureConnected();
      }
    });
  }

  private onMessage(data: unknown): void {
    let json: unknown;
    try {
      json = JSON.parse(typeof data === "string" ? data : String(data));
    } catch (error) {
      this.onError(error);
      return;
    }
    for (const item of framedMessages(json)) this.onServerMessage(item);
  }

  private settle(
    id: number,
    outcome: { result: unknown } | { error: WireError; current?: WireCurrentDocument[] | undefined },
  ): void {
    const request = this.pending.get(id);
    if (!request) return;
    this.pending.delete(id);
    if (request.timer) clearTimeout(request.timer);
    if ("result" in outcome) request.resolve(outcome.result);
    else request.reject(errorFrom(outcome.error, outcome.current));
  }

  private onServerMessage(json: unknown): void {
    if (this.fastPaths) {
      const reply = acceptResultMessage(json);
      if (reply) {
        this.settle(reply.id, reply);
        return;
      }
    }
    let message: ServerMessage;
    try {
      message = parseWith(serverMessageSchema, json);
    } catch (error) {
      this.onError(error);
      return;
    }
    switch (message.t) {
      case "r":
      case "e": {
        if (message.id === null) {
          if (message.t === "e" && message.error.code === "unauthenticated") {
            void this.onIdentityExpired();
            return;
          }
          this.onError(errorFrom(message.t === "e" ? message.error : { code: "internal", message: "?" }));
          return;
        }
        this.settle(message.id, message);
        return;
      }
      case "q": {
        const listener = this.byServerId.get(message.listen);
        if (listener?.kind !== "query") return;
        let docs: StoredDocument[] | null;
        try {
          docs = listener.result.apply(message.reset, message.docs.map(decodeDocument), message.removed);
        } catch (error) {
          this.onError(error);
          return;
        }
        if (docs) this.safely(() => listener.observer.next({ docs }));
        return;
      }
      case "d": {
        const listener = this.byServerId.get(message.listen);
        if (listener?.kind !== "doc") return;
        const doc = message.doc ? decodeDocument(message.doc) : null;
        const version = doc?.version ?? 0;
        if (listener.last && listener.last.version === version) return;
        listener.last = { version };
        this.safely(() => listener.observer.next(doc));
        return;
      }
      case "x": {
        const listener = this.byServerId.get(message.listen);
        if (!listener) return;
        this.byServerId.delete(message.listen);
        // Ended because the identity ran out: kept, and taken up again once a fresh token is sent.
        if (message.error.code === "unauthenticated" && listener.serverId === message.listen) {
          listener.serverId = null;
          return;
        }
        this.listeners.delete(listener);
        this.safely(() => listener.observer.error(errorFrom(message.error)));
        return;
      }
    }
  }

  private safely(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.onError(error);
    }
  }

  // Arguments are checked here too, so a bad one fails at once and with the same message as on the server.
  async getDocument(path: string): Promise<StoredDocument | null> {
    validateDocumentPath(path);
    const reply = await this.request("get", { path });
    const result = (this.fastPaths && acceptGetResult(reply)) || parseWith(getResultSchema, reply);
    return result.doc ? decodeDocument(result.doc) : null;
  }

  async runQuery(query: QuerySpec): Promise<StoredDocument[]> {
    validateQuery(query);
    const result = parseWith(queryResultSchema, await this.request("query", { query: encodeQuery(query) }));
    return result.docs.map(decodeDocument);
  }

  async commit(writes: WriteSpec[], preconditions: Precondition[] = []): Promise<CommitResult> {
    validateWrites(writes);
    validatePreconditions(preconditions);
    const body = {
      writes: writes.map(encodeWrite),
      preconditions: preconditions.map((p) => ({ path: p.path, version: p.version })),
      // A transaction's next attempt can start from them.
      ...(preconditions.length > 0 ? { withCurrent: true } : {}),
    };
    return parseWith(commitResultSchema, await this.request("commit", body));
  }

  /** Sends the current identity token again (after sign-in, sign-out or a refresh). */
  async reauthenticate(): Promise<void> {
    const token = await this.options.getToken();
    if (!this.open) return; // the next connection sends it first anyway
    await this.sendAuth(token);
  }

  // --- live queries -----------------------------------------------------------------------

  private sendListen(listener: Listener): void {
    if (!this.open) return;
    const id = this.nextId++;
    listener.serverId = id;
    this.byServerId.set(id, listener);
    const target =
      listener.kind === "query" ? { query: encodeQuery(listener.query) } : { doc: listener.path };
    const request: PendingRequest = {
      message: { id, op: "listen", target },
      resolve: () => {},
      reject: (error) => {
        if (!this.listeners.has(listener)) return;
        // A lost connection re-establishes it; a refusal ends it.
        if (error instanceof StoreError && error.code === "unavailable") return;
        this.listeners.delete(listener);
        this.byServerId.delete(id);
        this.safely(() => listener.observer.error(error));
      },
      sent: false,
      timer: null,
    };
    this.pending.set(id, request);
    this.transmit(request);
  }

  private addListener(listener: Listener): () => void {
    if (this.closed) {
      queueMicrotask(() => listener.observer.error(new StoreError("cancelled", "The store was closed")));
      return () => {};
    }
    this.listeners.add(listener);
    if (this.open) this.sendListen(listener);
    else this.ensureConnected();
    return () => {
      if (!this.listeners.delete(listener)) return;
      const serverId = listener.serverId;
      if (serverId !== null) {
        this.byServerId.delete(serverId);
        if (this.open) this.request("unlisten", { listen: serverId }).catch(() => {});
      }
    };
  }

  listenQuery(query: QuerySpec, observer: QueryObserver): () => void {
    try {
      validateQuery(query);
    } catch (error) {
      queueMicrotask(() => observer.error(error as Error));
      return () => {};
    }
    return this.addListener({
      kind: "query",
      query,
      result: new LiveResult(query),
      observer,
      serverId: null,
    });
  }

  listenDocument(
    path: string,
    observer: { next(doc: StoredDocument | null): void; error(error: Error): void },
  ): () => void {
    try {
      validateDocumentPath(path);
    } catch (error) {
      queueMicrotask(() => observer.error(error as Error));
      return () => {};
    }
    return this.addListener({ kind: "doc", path, observer, serverId: null, last: null });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.stopRenewal();
    for (const request of this.pending.values()) {
      if (request.timer) clearTimeout(request.timer);
      request.reject(new StoreError("cancelled", "The store was closed"));
    }
    this.pending.clear();
    this.listeners.clear();
    this.byServerId.clear();
    const socket = this.socket;
    this.socket = null;
    this.open = false;
    socket?.close(1000, "closed");
  }
}
