import { useEffect, useMemo, useRef } from "react";
import { type AttemptOutcome, BackoffRetry } from "../../../utils/BackoffRetry.ts";

/**
 * Runs `attempt` on mount and each time `buildKey` changes (a language change, a pull to
 * refresh), retrying with a bounded back-off while it fails; `onStreakStart` hears the first
 * failure of each streak only. Stops when the component goes.
 */
export function useRetriedLoad(
  attempt: () => Promise<AttemptOutcome>,
  onStreakStart: (message: string) => void,
  buildKey: string,
): void {
  const latest = useRef({ attempt, onStreakStart });
  latest.current = { attempt, onStreakStart };
  const retry = useMemo(
    () =>
      new BackoffRetry({
        attempt: () => latest.current.attempt(),
        onStreakStart: (message) => latest.current.onStreakStart(message),
      }),
    [],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new build key is a fresh load
  useEffect(() => {
    retry.refresh();
    return () => retry.stop();
  }, [retry, buildKey]);
}
