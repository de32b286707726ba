import type { StateHolder } from "../StateHolder.ts";
import type { HolderClass } from "./ProviderScope.ts";

/** How one level of providers gets the holder of a class. */
export type ProviderEntry = {
  readonly holderClass: HolderClass<StateHolder>;
} & (
  | {
      /** Created at first lookup (or at once when `lazy` is false) and closed with its level. */
      readonly create: () => StateHolder;
      readonly lazy: boolean;
    }
  | {
      /** An existing holder, shared; its owner closes it. */
      readonly value: StateHolder;
    }
);

/** A holder created by this level: lazily unless `lazy` is false. */
export function provide<T extends StateHolder>(
  holderClass: HolderClass<T>,
  create: () => T,
  options: { lazy?: boolean } = {},
): ProviderEntry {
  return { holderClass, create, lazy: options.lazy ?? true };
}

/** A holder owned elsewhere, made visible to this level's screens. */
export function provideValue<T extends StateHolder>(holderClass: HolderClass<T>, value: T): ProviderEntry {
  return { holderClass, value };
}
