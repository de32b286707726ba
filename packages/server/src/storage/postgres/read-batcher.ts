/**
 * Coalesces the point reads of one event-loop turn into one `path = ANY($1)` query: a round trip
 * to the database costs far more than the rows.
 */
export class ReadBatcher<Row extends { path: string }> {
  private pending = new Map<
    string,
    { resolve(row: Row | undefined): void; reject(error: unknown): void }[]
  >();
  private scheduled = false;

  constructor(
    private readonly fetch: (paths: string[]) => Promise<Row[]>,
    private readonly maxPaths = 1000,
  ) {}

  get(path: string): Promise<Row | undefined> {
    return new Promise((resolve, reject) => {
      const waiting = this.pending.get(path);
      if (waiting) waiting.push({ resolve, reject });
      else this.pending.set(path, [{ resolve, reject }]);
      if (!this.scheduled) {
        this.scheduled = true;
        // setImmediate, not a microtask: requests of one frame reach here after differing awaits.
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const all = this.pending;
    this.pending = new Map();
    const paths = [...all.keys()];
    for (let start = 0; start < paths.length; start += this.maxPaths) {
      const chunk = paths.slice(start, start + this.maxPaths);
      this.fetch(chunk).then(
        (rows) => {
          const byPath = new Map(rows.map((r) => [r.path, r]));
          for (const p of chunk) for (const w of all.get(p) ?? []) w.resolve(byPath.get(p));
        },
        (error: unknown) => {
          for (const p of chunk) for (const w of all.get(p) ?? []) w.reject(error);
        },
      );
    }
  }
}
