/** How a storage's point reads reach its database. */
export interface PointReads<Row> {
  get(path: string): Promise<Row | undefined>;
}

/** The storage's own statements: one path, or many at once. */
export interface RowSource<Row> {
  one(path: string): Promise<Row | undefined>;
  many(paths: string[]): Promise<Row[]>;
}

/** Builds a storage's point reads over its statements; storages take one (the benchmarks choose). */
export type PointReadStrategy = <Row extends { path: string }>(source: RowSource<Row>) => PointReads<Row>;

/** Every read on its own statement. */
export const readsOneByOne: PointReadStrategy = (source) => ({ get: (path) => source.one(path) });

/**
 * The point reads asked for before `schedule` runs go to the database as one statement (a round
 * trip, or on SQLite a read transaction, costs far more than a row); several asking for one path
 * share its row.
 */
export function readsTogether(options: {
  schedule: (flush: () => void) => void;
  maxPaths: number;
}): PointReadStrategy {
  return <Row extends { path: string }>(source: RowSource<Row>): PointReads<Row> => {
    type Waiter = { resolve(row: Row | undefined): void; reject(error: unknown): void };
    let pending = new Map<string, Waiter[]>();
    const flush = () => {
      const batch = pending;
      pending = new Map();
      const paths = [...batch.keys()];
      for (let start = 0; start < paths.length; start += options.maxPaths) {
        const chunk = paths.slice(start, start + options.maxPaths);
        const rows =
          chunk.length === 1
            ? source.one(chunk[0] as string).then((r) => (r ? [r] : []))
            : source.many(chunk);
        rows.then(
          (found) => {
            const byPath = new Map(found.map((r) => [r.path, r]));
            for (const p of chunk) for (const w of batch.get(p) ?? []) w.resolve(byPath.get(p));
          },
          (error: unknown) => {
            for (const p of chunk) for (const w of batch.get(p) ?? []) w.reject(error);
          },
        );
      }
    };
    return {
      get: (path) =>
        new Promise((resolve, reject) => {
          const waiting = pending.get(path);
          if (waiting) {
            waiting.push({ resolve, reject });
            return;
          }
          pending.set(path, [{ resolve, reject }]);
          if (pending.size === 1) options.schedule(flush);
        }),
    };
  };
}
