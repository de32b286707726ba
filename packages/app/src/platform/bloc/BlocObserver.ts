import type { StateHolder } from "./StateHolder.ts";

/** A state moving from one value to the next. */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** A change caused by an event of a bloc. */
export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/**
 * Watches every state holder of the app. All hooks do nothing unless a subclass says otherwise,
 * so an observer overrides only what it cares about.
 */
export class BlocObserver {
  onCreate(_holder: StateHolder): void {}
  onEvent(_holder: StateHolder, _event: unknown): void {}
  onChange(_holder: StateHolder, _change: Change<unknown>): void {}
  onTransition(_holder: StateHolder, _transition: Transition<unknown, unknown>): void {}
  onError(_holder: StateHolder, _error: unknown): void {}
  onClose(_holder: StateHolder): void {}
}

let current: BlocObserver = new BlocObserver();

/** Installs the app-wide observer; holders created afterwards report to it. */
export function setBlocObserver(observer: BlocObserver): void {
  current = observer;
}

export function blocObserver(): BlocObserver {
  return current;
}
