/** Buckets per window: a count ages out between one window and one bucket more after it was made. */
export const bucketsPerWindow = 16;

interface Bucket {
  index: number;
  counts: Map<string, number>;
}

/**
 * Counts per key in fixed time buckets, summed over the last window. A request costs at most one
 * look-up per bucket whatever the number of keys; buckets older than the window are dropped whole,
 * and past `maxKeys` entries the oldest buckets go early, so memory stays bounded.
 */
export class BucketedCounter {
  private readonly buckets: Bucket[] = [];
  private entries = 0;
  private readonly bucketMs: number;

  constructor(
    windowMs: number,
    private readonly maxKeys: number,
    private readonly now: () => number = Date.now,
  ) {
    this.bucketMs = Math.max(1, Math.ceil(windowMs / bucketsPerWindow));
  }

  private currentIndex(): number {
    return Math.floor(this.now() / this.bucketMs);
  }

  private dropOld(current: number): void {
    const oldest = current - bucketsPerWindow;
    while (this.buckets.length > 0 && (this.buckets[0]?.index ?? 0) < oldest) this.dropOldest();
  }

  private dropOldest(): void {
    const dropped = this.buckets.shift();
    if (dropped) this.entries -= dropped.counts.size;
  }

  /** Entries held over all buckets (a key counted in three buckets is three). */
  get size(): number {
    return this.entries;
  }

  count(key: string): number {
    this.dropOld(this.currentIndex());
    let total = 0;
    for (const bucket of this.buckets) total += bucket.counts.get(key) ?? 0;
    return total;
  }

  /** Adds one to the key if it is below `limit`; returns the bucket it went into, or null. */
  addBelow(key: string, limit: number): number | null {
    const current = this.currentIndex();
    if (this.count(key) >= limit) return null;
    let bucket = this.buckets.at(-1);
    if (!bucket || bucket.index !== current) {
      bucket = { index: current, counts: new Map() };
      this.buckets.push(bucket);
    }
    const before = bucket.counts.get(key);
    bucket.counts.set(key, (before ?? 0) + 1);
    if (before === undefined) {
      this.entries++;
      while (this.entries > this.maxKeys && this.buckets.length > 0) this.dropOldest();
    }
    return current;
  }

  /** Takes back one added to `bucketIndex`; nothing when that bucket is gone already. */
  remove(key: string, bucketIndex: number): void {
    const bucket = this.buckets.find((b) => b.index === bucketIndex);
    const count = bucket?.counts.get(key);
    if (!bucket || count === undefined) return;
    if (count > 1) bucket.counts.set(key, count - 1);
    else {
      bucket.counts.delete(key);
      this.entries--;
    }
  }
}
