import type { SocketBudgets } from "./socket-budgets.ts";

function add(counts: Map<string, number>, key: string, n: number): void {
  const next = (counts.get(key) ?? 0) + n;
  if (next <= 0) counts.delete(key);
  else counts.set(key, next);
}

/**
 * Counts what the open store sockets hold (sockets per address and per user, live queries per
 * user) against the budgets. Each `take` that answers true is matched by one `release`.
 */
export class ConnectionLedger {
  private sockets = 0;
  private readonly byAddress = new Map<string, number>();
  private readonly byUser = new Map<string, number>();
  private readonly listeners = new Map<string, number>();

  constructor(readonly budgets: SocketBudgets) {}

  /** A new socket from `address`, if the server and the address have room for it. */
  takeSocket(address: string): boolean {
    if (this.sockets >= this.budgets.maxSockets) return false;
    if ((this.byAddress.get(address) ?? 0) >= this.budgets.socketsPerAddress) return false;
    this.sockets++;
    add(this.byAddress, address, 1);
    return true;
  }

  releaseSocket(address: string): void {
    this.sockets--;
    add(this.byAddress, address, -1);
  }

  /** A socket signs in as `uid`, if the user has a socket to spare. */
  takeUserSocket(uid: string): boolean {
    if ((this.byUser.get(uid) ?? 0) >= this.budgets.socketsPerUser) return false;
    add(this.byUser, uid, 1);
    return true;
  }

  releaseUserSocket(uid: string): void {
    add(this.byUser, uid, -1);
  }

  /** One more live query for the holder `key` (a user, or an address), if its budget has room. */
  takeListener(key: string): boolean {
    if ((this.listeners.get(key) ?? 0) >= this.budgets.listenersPerUser) return false;
    add(this.listeners, key, 1);
    return true;
  }

  /** Moves `n` live queries to another holder (the socket's identity changed); they stay open. */
  moveListeners(from: string, to: string, n: number): void {
    if (n === 0 || from === to) return;
    add(this.listeners, from, -n);
    add(this.listeners, to, n);
  }

  releaseListeners(key: string, n = 1): void {
    add(this.listeners, key, -n);
  }
}
