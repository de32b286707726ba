import { useEffect, useState } from "react";
import type { LiveList } from "../../../data/repositories/ChatRepository.ts";

export type LiveListState<T> =
  | { readonly kind: "waiting" }
  | { readonly kind: "ready"; readonly values: readonly T[] }
  | { readonly kind: "failed"; readonly error: unknown };

const waiting = { kind: "waiting" } as const;

/**
 * Follows a live list while the component is shown. The list must keep its identity across
 * renders (made once per screen), or every render would listen anew.
 */
export function useLiveList<T>(list: LiveList<T>): LiveListState<T> {
  const [state, setState] = useState<LiveListState<T>>(waiting);
  useEffect(() => {
    setState(waiting);
    return list.listen(
      (values) => setState({ kind: "ready", values }),
      (error) => setState({ kind: "failed", error }),
    );
  }, [list]);
  return state;
}
