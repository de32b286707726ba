const day = 24 * 60 * 60 * 1000;

/** How long a refresh session lives: unused, and at most from its sign-in. */
export interface SessionLifetime {
  idleMs: number;
  maxMs: number;
}

export function sessionLifetimeOfDays(idleDays: number, maxDays: number): SessionLifetime {
  return { idleMs: idleDays * day, maxMs: maxDays * day };
}

/** A session is live while it was used after `lastUsedAfter` and started after `createdAfter`. */
export interface LiveSince {
  lastUsedAfter: number;
  createdAfter: number;
}

export function liveSince(lifetime: SessionLifetime, now: number): LiveSince {
  return { lastUsedAfter: now - lifetime.idleMs, createdAfter: now - lifetime.maxMs };
}
