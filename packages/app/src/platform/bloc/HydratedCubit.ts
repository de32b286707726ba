import type { Change } from "./BlocObserver.ts";
import { Cubit } from "./Cubit.ts";
import { Hydration, type HydrationOptions } from "./Hydration.ts";
import type { JsonMap } from "./StateStorage.ts";

/**
 * A cubit whose state survives restarts: restored from the state storage when it is created
 * (so `fromJson` and `toJson` must not rely on fields of the subclass), written back on every change.
 * The storage key is the class name, followed by `id` when one is given.
 */
export abstract class HydratedCubit<S> extends Cubit<S> {
  readonly #hydration: Hydration<S>;

  constructor(initialState: S, options: HydrationOptions = {}) {
    super(initialState);
    this.#hydration = new Hydration(this, options);
    this.replaceInitialState(this.#hydration.start(initialState));
  }

  /** Defaults to the class name; kept as-is by the production build. */
  get storagePrefix(): string {
    return this.holderName;
  }

  get storageKey(): string {
    return this.#hydration.key;
  }

  abstract toJson(state: S): JsonMap | null;
  abstract fromJson(json: JsonMap): S | null;

  protected override onChange(change: Change<S>): void {
    super.onChange(change);
    this.#hydration.persist(change.nextState);
  }

  /** Removes the stored snapshot. */
  clear(): Promise<void> {
    return this.#hydration.clear();
  }
}
