/** A value that survives a JSON round trip. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/**
 * Where persisted state holders keep their snapshots. Reads are synchronous so that a holder
 * can restore itself while it is being constructed; writes reach the disk later.
 */
export interface StateStorage {
  read(key: string): JsonValue | undefined;
  write(key: string, value: JsonValue): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

let installed: StateStorage | undefined;

/** Installs the storage that persisted holders created from now on use. */
export function setHydratedStorage(storage: StateStorage | undefined): void {
  installed = storage;
}

export function hydratedStorage(): StateStorage {
  if (installed === undefined) {
    throw new Error("State storage is not open yet: open it at start-up before creating persisted holders");
  }
  return installed;
}

/** Snapshots kept in memory only, for tests and for runs without persistent storage. */
export class MemoryStateStorage implements StateStorage {
  readonly #values = new Map<string, JsonValue>();

  read(key: string): JsonValue | undefined {
    return this.#values.get(key);
  }

  async write(key: string, value: JsonValue): Promise<void> {
    this.#values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.#values.delete(key);
  }

  async clear(): Promise<void> {
    this.#values.clear();
  }
}
