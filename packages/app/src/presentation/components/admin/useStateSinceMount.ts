import { useState } from "react";
import {
  type HolderClass,
  type StateHolder,
  type StateOf,
  useBlocState,
} from "../../../platform/bloc/index.ts";

/**
 * The holder's state, and whether it came after this screen mounted. App-wide holders keep the
 * last list of an earlier visit (another category, the home screen's shuffle): a screen that
 * loads on mount shows its progress until its own load has answered.
 */
export function useStateSinceMount<T extends StateHolder>(
  holderClass: HolderClass<T>,
): { readonly state: StateOf<T>; readonly fresh: boolean } {
  const state = useBlocState(holderClass);
  const [atMount] = useState(() => state);
  return { state, fresh: state !== atMount };
}
