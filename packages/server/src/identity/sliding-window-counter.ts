/**
 * Counts events per key over a sliding window: a key is blocked while `limit` events fall inside
 * the last `windowMs`, and frees itself as the oldest of them age out.
 */
export class SlidingWindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    while (list.length > 0 && (list[0] ?? 0) <= since) list.shift();
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    // Older events beyond the limit can never matter again.
    if (list.length > this.limit) list.splice(0, list.length - this.limit);
    this.events.set(key, list);
    if (this.events.size > 50_000) this.sweep();
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
