import type { ReactNode } from "react";
import type { StateHolder, StateOf } from "../StateHolder.ts";
import { type ListenWhen, useBlocListener } from "./useBlocListener.ts";
import { type BuildWhen, type HolderSource, useBlocState } from "./useBlocState.ts";

/** Renders `builder` with the holder's state, re-rendering as `buildWhen` allows. */
export function BlocBuilder<T extends StateHolder>({
  source,
  builder,
  buildWhen,
}: {
  source: HolderSource<T>;
  builder: (state: StateOf<T>) => ReactNode;
  buildWhen?: BuildWhen<StateOf<T>>;
}) {
  return <>{builder(useBlocState(source, buildWhen))}</>;
}

/** Reacts once to each new state of the holder and renders its children unchanged. */
export function BlocListener<T extends StateHolder>({
  source,
  listener,
  listenWhen,
  children,
}: {
  source: HolderSource<T>;
  listener: (state: StateOf<T>) => void;
  listenWhen?: ListenWhen<StateOf<T>>;
  children?: ReactNode;
}) {
  useBlocListener(source, listener, listenWhen);
  return <>{children}</>;
}
