/*
 * Finds a holder through the scopes in context without subscribing, so its new states don't
 * re-render the caller.
 */
import { useContext } from "react";
import type { StateHolder } from "../StateHolder.ts";
import { type HolderClass, ProviderNotFoundError, ProviderScopeContext } from "./ProviderScope.ts";

/** The nearest holder of `holderClass` above the calling screen. */
export function useBloc<T extends StateHolder>(holderClass: HolderClass<T>): T {
  const scope = useContext(ProviderScopeContext);
  const holder = scope?.find(holderClass);
  // A null scope, with no provider above, ends here too.
  if (holder === undefined) throw new ProviderNotFoundError(holderClass.name);
  return holder;
}
