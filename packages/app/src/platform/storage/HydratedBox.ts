import type { JsonValue, StateStorage } from "../bloc/index.ts";
import { KeyValueDatabase } from "./KeyValueDatabase.ts";

function asJson(value: JsonValue): JsonValue {
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

/**
 * The state-snapshot box `hydrated_box`: loaded whole into memory when opened, so reads are
 * synchronous; every write updates memory at once and reaches IndexedDB in order behind it.
 */
export class HydratedBox implements StateStorage {
  #pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly database: KeyValueDatabase,
    private readonly values: Map<string, JsonValue>,
  ) {}

  static async open(database?: KeyValueDatabase): Promise<HydratedBox> {
    const db = database ?? (await KeyValueDatabase.open());
    const values = new Map<string, JsonValue>();
    for (const [key, value] of await db.entries("hydrated_box")) {
      if (typeof value === "string") {
        try {
          values.set(key, JSON.parse(value) as JsonValue);
        } catch {
          // An unreadable snapshot is skipped; its holder starts from its initial state.
        }
      }
    }
    return new HydratedBox(db, values);
  }

  read(key: string): JsonValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : asJson(value);
  }

  write(key: string, value: JsonValue): Promise<void> {
    const text = JSON.stringify(value);
    this.values.set(key, JSON.parse(text) as JsonValue);
    return this.#enqueue(() => this.database.put("hydrated_box", key, text));
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.#enqueue(() => this.database.delete("hydrated_box", key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.#enqueue(() => this.database.clear("hydrated_box"));
  }

  /** Resolves once every write so far is on disk. */
  flush(): Promise<void> {
    return this.#pending;
  }

  #enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.#pending.then(write);
    this.#pending = next.catch(() => {});
    return next;
  }
}
