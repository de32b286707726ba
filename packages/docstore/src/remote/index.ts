export { LiveResult } from "./live-result.ts";
export { ReconnectBackoff } from "./reconnect-backoff.ts";
export { RemoteStore, type RemoteStoreOptions } from "./remote-store.ts";
export type { WebSocketConstructor, WebSocketLike } from "./websocket-like.ts";
