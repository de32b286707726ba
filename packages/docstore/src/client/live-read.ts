import { reportUnhandledListenError } from "./listener-error.ts";

/** What a backend's live read reports to. */
export interface LiveReadObserver<T> {
  next(value: T): void;
  error(error: Error): void;
}

/**
 * Starts a live read through `listen`. Its callbacks fall silent once it is unsubscribed or has
 * failed, unsubscribing twice is harmless, and a failure with no `error` callback is still reported.
 */
export function startLiveRead<T>(
  listen: (observer: LiveReadObserver<T>) => () => void,
  next: (value: T) => void,
  error: ((error: Error) => void) | undefined,
): () => void {
  let active = true;
  const stop = listen({
    next: (value) => {
      if (active) next(value);
    },
    error: (e) => {
      if (!active) return;
      active = false;
      (error ?? reportUnhandledListenError)(e);
    },
  });
  return () => {
    if (!active) return;
    active = false;
    stop();
  };
}
