import { type ComponentType, type LazyExoticComponent, lazy } from "react";

// biome-ignore lint/suspicious/noExplicitAny: any screen, whatever its props; the route's `args` types them.
type AnyScreen = ComponentType<any>;

/**
 * A screen fetched when its route is first shown: `load` stays a literal `import()` so the bundler
 * gives the screen its own chunk, and `exportName` picks the screen out of the module.
 */
export function lazyScreen<K extends string, M extends { readonly [P in K]: AnyScreen }>(
  load: () => Promise<M>,
  exportName: K,
): LazyExoticComponent<M[K]> {
  return lazy(async () => ({ default: (await load())[exportName] }));
}
