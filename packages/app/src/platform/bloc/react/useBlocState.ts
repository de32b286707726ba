import { useCallback, useContext, useRef, useSyncExternalStore } from "react";
import type { StateHolder, StateOf } from "../StateHolder.ts";
import { type HolderClass, ProviderNotFoundError, ProviderScopeContext } from "./ProviderScope.ts";

export type BuildWhen<S> = (previous: S, current: S) => boolean;

/** What the hook follows: a holder, or the class of the nearest one. */
export type HolderSource<T extends StateHolder> = T | HolderClass<T>;

function isHolder<T extends StateHolder>(source: HolderSource<T>): source is T {
  return typeof source === "object";
}

/** The holder a source names: itself, or the nearest provided instance of its class. */
export function useHolder<T extends StateHolder>(source: HolderSource<T>): T {
  const scope = useContext(ProviderScopeContext);
  if (isHolder(source)) return source;
  const holder = scope?.find(source);
  if (holder === undefined) throw new ProviderNotFoundError(source.name);
  return holder;
}

/**
 * The holder's state for rendering. With `buildWhen`, the component re-renders only for states
 * for which `buildWhen(previous state, new state)` is true; `previous` is the last state seen.
 */
export function useBlocState<T extends StateHolder>(
  source: HolderSource<T>,
  buildWhen?: BuildWhen<StateOf<T>>,
): StateOf<T> {
  const holder = useHolder(source);
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  const tracked = useRef<{ holder: T; seen: StateOf<T>; built: StateOf<T> } | null>(null);
  if (tracked.current === null || tracked.current.holder !== holder) {
    const state = holder.state as StateOf<T>;
    tracked.current = { holder, seen: state, built: state };
  }
  const track = tracked.current;

  const offer = useCallback(
    (state: StateOf<T>): boolean => {
      if (state === track.seen) return false;
      const previous = track.seen;
      track.seen = state;
      const rule = buildWhenRef.current;
      if (rule !== undefined && !rule(previous, state)) return false;
      track.built = state;
      return true;
    },
    [track],
  );

  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      // A state emitted between render and subscription still counts.
      if (offer(holder.state as StateOf<T>)) onStoreChange();
      return holder.subscribe((state) => {
        if (offer(state as StateOf<T>)) onStoreChange();
      });
    },
    [holder, offer],
  );

  return useSyncExternalStore(subscribe, () => track.built);
}
