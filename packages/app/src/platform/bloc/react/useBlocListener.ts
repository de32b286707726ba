import { useEffect, useRef } from "react";
import type { StateHolder, StateOf } from "../StateHolder.ts";
import { type HolderSource, useHolder } from "./useBlocState.ts";

export type ListenWhen<S> = (previous: S, current: S) => boolean;

/**
 * Runs `listener` once for each new state of the holder (never for the state it had when the
 * component mounted), for navigation and snack bars. `listenWhen(previous, current)` filters.
 */
export function useBlocListener<T extends StateHolder>(
  source: HolderSource<T>,
  listener: (state: StateOf<T>) => void,
  listenWhen?: ListenWhen<StateOf<T>>,
): void {
  const holder = useHolder(source);
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  const seen = useRef<{ holder: T; state: StateOf<T> } | null>(null);
  if (seen.current === null || seen.current.holder !== holder) {
    seen.current = { holder, state: holder.state as StateOf<T> };
  }
  const track = seen.current;

  useEffect(() => {
    const offer = (state: StateOf<T>) => {
      if (state === track.state) return;
      const previous = track.state;
      track.state = state;
      const { listener: react, listenWhen: rule } = latest.current;
      if (rule === undefined || rule(previous, state)) react(state);
    };
    // A state emitted between render and subscription is not missed.
    offer(holder.state as StateOf<T>);
    return holder.subscribe((state) => offer(state as StateOf<T>));
  }, [holder, track]);
}
