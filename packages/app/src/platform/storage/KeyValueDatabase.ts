/** The object stores of the app's one IndexedDB database. */
export type StoreName = "preferences" | "hydrated_box" | "keys";

/**
 * StoreName exists only at compile time, so the upgrade handler walks this list. A browser already
 * holding version 1 runs no upgrade, so a new name here also needs a higher version in open.
 */
const storeNames: readonly StoreName[] = ["preferences", "hydrated_box", "keys"];

/**
 * Turns one request into a promise. The handlers are attached in the same turn that makes the
 * request, so its event cannot fire before them.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/** A small promise face on IndexedDB: one database, key-value stores, one request per call. */
export class KeyValueDatabase {
  private constructor(private readonly db: IDBDatabase) {}

  static open(name = "korvel", factory: IDBFactory = indexedDB): Promise<KeyValueDatabase> {
    return new Promise((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => {
        for (const store of storeNames) {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        }
      };
      request.onsuccess = () => resolve(new KeyValueDatabase(request.result));
      request.onerror = () => reject(request.error ?? new Error(`Cannot open the database ${name}`));
      request.onblocked = () => reject(new Error(`The database ${name} is held open by an older version`));
    });
  }

  /**
   * A key with no record resolves to undefined instead of rejecting, which Preferences.containsKey
   * relies on.
   */
  get(store: StoreName, key: string): Promise<unknown> {
    return settle(this.db.transaction(store, "readonly").objectStore(store).get(key));
  }

  async entries(store: StoreName): Promise<[string, unknown][]> {
    const objects = this.db.transaction(store, "readonly").objectStore(store);
    // Both requests join one read transaction, so no write falls between them, and both lists come
    // back in key order: keys[2] belongs to values[2].
    const [keys, values] = await Promise.all([settle(objects.getAllKeys()), settle(objects.getAll())]);
    return keys.map((key, index) => [String(key), values[index]]);
  }

  async put(store: StoreName, key: string, value: unknown): Promise<void> {
    // The stores have no key path, so the key is the second argument; a record already under it is
    // replaced.
    await settle(this.db.transaction(store, "readwrite").objectStore(store).put(value, key));
  }

  async delete(store: StoreName, key: string): Promise<void> {
    await settle(this.db.transaction(store, "readwrite").objectStore(store).delete(key));
  }

  async clear(store: StoreName): Promise<void> {
    await settle(this.db.transaction(store, "readwrite").objectStore(store).clear());
  }

  close(): void {
    this.db.close();
  }
}
