import { BlocUsageError } from "./BlocErrors.ts";
import { hydratedStorage, type JsonMap, type StateStorage } from "./StateStorage.ts";

/** What a persisted holder tells its hydration. */
export interface Persisted<S> {
  /** The start of its storage key. */
  readonly storagePrefix: string;
  toJson(state: S): JsonMap | null;
  fromJson(json: JsonMap): S | null;
  addError(error: unknown): void;
}

export interface HydrationOptions {
  /** Storage to use instead of the app-wide one. */
  readonly storage?: StateStorage;
  /** Distinguishes several persisted instances of one class. */
  readonly id?: string;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The link between one persisted holder and its entry in the state storage. */
export class Hydration<S> {
  private readonly storage: StateStorage;
  readonly key: string;

  constructor(
    private readonly holder: Persisted<S>,
    options: HydrationOptions,
  ) {
    this.storage = options.storage ?? hydratedStorage();
    this.key = holder.storagePrefix + (options.id ?? "");
  }

  /** The state the holder starts in: the stored one, else `initialState`; written back at once. */
  start(initialState: S): S {
    const state = this.restore(initialState);
    this.persist(state);
    return state;
  }

  /** The stored state, or `fallback` when nothing usable is stored (a failed restore is reported). */
  private restore(fallback: S): S {
    let stored: unknown;
    try {
      stored = this.storage.read(this.key);
    } catch (error) {
      this.holder.addError(error);
      return fallback;
    }
    if (stored === undefined || stored === null) return fallback;
    try {
      if (!isJsonMap(stored)) throw new BlocUsageError(`The snapshot under ${this.key} is not a map`);
      return this.holder.fromJson(stored) ?? fallback;
    } catch (error) {
      this.holder.addError(error);
      return fallback;
    }
  }

  /** Writes the snapshot of `state`; a failed write is reported, never thrown. */
  persist(state: S): void {
    let json: JsonMap | null;
    try {
      json = this.holder.toJson(state);
    } catch (error) {
      this.holder.addError(error);
      return;
    }
    if (json === null) return;
    // A storage may refuse at once (a value it cannot encode) or later (the disk): both are reported.
    let written: Promise<void>;
    try {
      written = this.storage.write(this.key, json);
    } catch (error) {
      this.holder.addError(error);
      return;
    }
    written.catch((error: unknown) => this.holder.addError(error));
  }

  /** Forgets the stored snapshot. */
  async clear(): Promise<void> {
    await this.storage.delete(this.key);
  }
}
