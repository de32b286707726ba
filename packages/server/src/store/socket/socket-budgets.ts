/** What one server lets store sockets use; every limit is a setting (see the README). */
export interface SocketBudgets {
  /** Bytes a socket may have waiting to be sent; past half of it the server stops reading from it, past it the socket is closed. */
  sendBufferBytes: number;
  /** Open store sockets per client address. */
  socketsPerAddress: number;
  /** Open store sockets signed in as one user. */
  socketsPerUser: number;
  /** Open store sockets in all. */
  maxSockets: number;
  /** A socket with no signed-in user, no live query and no request for this long is closed. */
  anonymousIdleMs: number;
  /** Live queries one user holds over all its sockets (one address, for sockets not signed in). */
  listenersPerUser: number;
  /** Requests of all sockets the store works on at once; the rest wait their turn, socket by socket. */
  concurrentRequests: number;
}

export const defaultSocketBudgets: SocketBudgets = {
  sendBufferBytes: 16 * 1024 * 1024,
  socketsPerAddress: 64,
  socketsPerUser: 16,
  maxSockets: 10_000,
  anonymousIdleMs: 60_000,
  listenersPerUser: 2_000,
  concurrentRequests: 128,
};

/** Budgets wide enough to never bind (benchmarks that measure the store itself). */
export const unlimitedSocketBudgets: SocketBudgets = {
  sendBufferBytes: 256 * 1024 * 1024,
  socketsPerAddress: Number.MAX_SAFE_INTEGER,
  socketsPerUser: Number.MAX_SAFE_INTEGER,
  maxSockets: Number.MAX_SAFE_INTEGER,
  anonymousIdleMs: 24 * 60 * 60 * 1000,
  listenersPerUser: Number.MAX_SAFE_INTEGER,
  concurrentRequests: Number.MAX_SAFE_INTEGER,
};
