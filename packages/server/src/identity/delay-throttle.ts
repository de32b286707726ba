/** A failure counted in advance; `forgive` clears the key's failures (the attempt succeeded). */
export interface ThrottleTicket {
  /** The key's failures, this one included. */
  failures: number;
  forgive(): Promise<void>;
}

/**
 * Growing waits per key: the first `freeFailures` failures cost nothing, then each further try
 * must wait `baseMs`, doubling per failure up to `maxMs`. A key forgets its failures after a
 * window without one. Reserving counts the failure before the outcome is known, so tries that
 * arrive together are counted together.
 */
export interface DelayThrottle {
  /** Counts one failure and returns it, or null (nothing counted) while the key must still wait. */
  reserve(key: string): Promise<ThrottleTicket | null>;
}

export interface DelayThrottleSpec {
  kind: string;
  freeFailures: number;
  baseMs: number;
  maxMs: number;
  windowMs: number;
  maxKeys: number;
  now: () => number;
}

/** The wait after the `failures`-th failure. */
export function delayAfter(
  spec: Pick<DelayThrottleSpec, "freeFailures" | "baseMs" | "maxMs">,
  failures: number,
) {
  if (failures < spec.freeFailures) return 0;
  return Math.min(spec.maxMs, spec.baseMs * 2 ** Math.min(40, failures - spec.freeFailures));
}

interface Entry {
  failures: number;
  blockedUntil: number;
  lastAt: number;
}

/**
 * Throttle held in this process (SQLite). A map in least-recently-failed order: every request
 * touches one entry, and past `maxKeys` the stalest entries go first, so memory stays bounded.
 */
export function memoryDelayThrottle(spec: DelayThrottleSpec): DelayThrottle {
  const entries = new Map<string, Entry>();
  return {
    async reserve(key) {
      const now = spec.now();
      const entry = entries.get(key);
      const fresh = !entry || entry.lastAt <= now - spec.windowMs;
      if (!fresh && entry.blockedUntil > now) return null;
      const failures = fresh ? 1 : entry.failures + 1;
      const mine: Entry = { failures, blockedUntil: now + delayAfter(spec, failures), lastAt: now };
      entries.delete(key);
      entries.set(key, mine);
      while (entries.size > spec.maxKeys) {
        const stalest = entries.keys().next().value;
        if (stalest === undefined) break;
        entries.delete(stalest);
      }
      return {
        failures,
        async forgive() {
          entries.delete(key);
        },
      };
    },
  };
}
