/** Statement executions beyond this many paths are split (keeps one JSON parameter moderate). */
const maxPathsPerRead = 500;

interface Waiter<T> {
  resolve(value: T | null): void;
  reject(error: unknown): void;
}

/**
 * Point reads asked for in one tick run as one statement: each SQLite statement runs in its own
 * read transaction, which costs about as much as reading the row. Every waiter gets its own
 * document, also when several ask for the same path.
 */
export class SqliteReadBatcher<Row extends { path: string }, T> {
  private pending = new Map<string, Array<Waiter<T>>>();

  constructor(
    private readonly readMany: (paths: string[]) => Row[],
    private readonly toValue: (row: Row) => T,
  ) {}

  get(path: string): Promise<T | null> {
    return new Promise((resolve, reject) => {
      const waiters = this.pending.get(path);
      if (waiters) {
        waiters.push({ resolve, reject });
        return;
      }
      this.pending.set(path, [{ resolve, reject }]);
      if (this.pending.size === 1) queueMicrotask(() => this.run());
    });
  }

  private run(): void {
    const batch = this.pending;
    this.pending = new Map();
    const paths = [...batch.keys()];
    for (let start = 0; start < paths.length; start += maxPathsPerRead) {
      const chunk = paths.slice(start, start + maxPathsPerRead);
      let rows: Row[];
      try {
        rows = this.readMany(chunk);
      } catch (error) {
        for (const path of chunk) for (const w of batch.get(path) ?? []) w.reject(error);
        continue;
      }
      const byPath = new Map<string, Row>();
      for (const row of rows) byPath.set(row.path, row);
      for (const path of chunk) {
        const row = byPath.get(path);
        for (const w of batch.get(path) ?? []) {
          if (!row) {
            w.resolve(null);
            continue;
          }
          try {
            w.resolve(this.toValue(row));
          } catch (error) {
            w.reject(error);
          }
        }
      }
    }
  }
}
