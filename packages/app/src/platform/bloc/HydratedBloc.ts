/*
 * Restores a bloc's state from storage during construction and writes a snapshot on each change,
 * leaving the reading, writing and error reporting to `Hydration`.
 */
import { Bloc } from "./Bloc.ts";
import type { Change } from "./BlocObserver.ts";
import { Hydration, type HydrationOptions } from "./Hydration.ts";
import type { JsonMap } from "./StateStorage.ts";

/** A bloc whose state survives restarts; the same rules as `HydratedCubit`. */
export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> {
  readonly #hydration: Hydration<S>;

  constructor(initialState: S, options: HydrationOptions = {}) {
    super(initialState);
    this.#hydration = new Hydration(this, options);
    this.replaceInitialState(this.#hydration.start(initialState));
  }

  get storagePrefix(): string {
    return this.holderName;
  }

  get storageKey(): string {
    return this.#hydration.key;
  }

  /**
   * Null skips the write, so the earlier snapshot stays stored.
   */
  abstract toJson(state: S): JsonMap | null;
  abstract fromJson(json: JsonMap): S | null;

  protected override onChange(change: Change<S>): void {
    super.onChange(change);
    // `BlocBase.emit` calls this before assigning the new state, so `state` is still the old one
    // here.
    this.#hydration.persist(change.nextState);
  }

  clear(): Promise<void> {
    return this.#hydration.clear();
  }
}
