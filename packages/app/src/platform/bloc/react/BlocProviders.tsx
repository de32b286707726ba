import { type ReactNode, useContext, useEffect, useRef } from "react";
import type { StateHolder } from "../StateHolder.ts";
import { type HolderClass, type ProviderScope, ProviderScopeContext } from "./ProviderScope.ts";
import { type ProviderEntry, provide } from "./provide.ts";

/** The holders of one provider level: created on demand, closed when the level goes away. */
class ProviderLevel implements ProviderScope {
  readonly #entries: ReadonlyMap<HolderClass<StateHolder>, ProviderEntry>;
  readonly #created = new Map<HolderClass<StateHolder>, StateHolder>();
  #closed = false;
  #mounts = 0;

  constructor(
    entries: readonly ProviderEntry[],
    private readonly parent: ProviderScope | null,
  ) {
    this.#entries = new Map(entries.map((entry) => [entry.holderClass, entry]));
    for (const entry of entries) {
      if ("create" in entry && !entry.lazy) this.find(entry.holderClass);
    }
  }

  find<T extends StateHolder>(holderClass: HolderClass<T>): T | undefined {
    const entry = this.#entries.get(holderClass);
    if (entry === undefined) return this.parent?.find(holderClass);
    if ("value" in entry) return entry.value as T;
    let holder = this.#created.get(holderClass);
    if (holder === undefined) {
      holder = entry.create();
      if (!this.#closed) this.#created.set(holderClass, holder);
    }
    return holder as T;
  }

  retain(): void {
    this.#mounts += 1;
  }

  /** Closes once no mount holds the level; a remount in the same tick (double effects) keeps it. */
  release(): void {
    this.#mounts -= 1;
    queueMicrotask(() => {
      if (this.#mounts === 0) this.close();
    });
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const holder of this.#created.values()) void holder.close();
    this.#created.clear();
  }
}

/**
 * Provides holders to everything below. Holders this level created are closed when it unmounts,
 * so page-level holders end with their page. The entries are read once, at mount.
 */
export function BlocProviders({
  providers,
  children,
}: {
  providers: readonly ProviderEntry[];
  children?: ReactNode;
}) {
  const parent = useContext(ProviderScopeContext);
  const level = useRef<ProviderLevel | null>(null);
  if (level.current === null) level.current = new ProviderLevel(providers, parent);
  const current = level.current;
  useEffect(() => {
    current.retain();
    return () => current.release();
  }, [current]);
  return <ProviderScopeContext.Provider value={current}>{children}</ProviderScopeContext.Provider>;
}

/** One holder for everything below; the single-entry form of `BlocProviders`. */
export function BlocProvider<T extends StateHolder>({
  holderClass,
  create,
  lazy,
  children,
}: {
  holderClass: HolderClass<T>;
  create: () => T;
  lazy?: boolean;
  children?: ReactNode;
}) {
  const entries = useRef<readonly ProviderEntry[] | null>(null);
  if (entries.current === null) entries.current = [provide(holderClass, create, { lazy: lazy ?? true })];
  return <BlocProviders providers={entries.current}>{children}</BlocProviders>;
}
