/** Limits of the wire protocol; the store's own limits (document size, writes per commit) sit below them. */
export const protocolLimits = {
  /** A message of more bytes is refused unread; room for a 1 MiB document plus its encoding and 500 writes of overhead. */
  maxMessageBytes: 2.5 * 1024 * 1024,
  /** Requests a connection may have in flight; further ones wait until earlier ones are answered. */
  maxInFlightPerConnection: 256,
  /** Messages one frame may carry as a JSON list. */
  maxBatch: 1000,
  /** Live queries one connection may hold open. */
  maxListenersPerConnection: 1000,
} as const;
