import { createContext } from "react";
import type { StateHolder } from "../StateHolder.ts";

/** The class a holder is provided and looked up under. */
export type HolderClass<T extends StateHolder> = abstract new (...args: never[]) => T;

/** One level of providers; a lookup climbs to the parent when this level lacks the class. */
export interface ProviderScope {
  find<T extends StateHolder>(holderClass: HolderClass<T>): T | undefined;
}

export const ProviderScopeContext = createContext<ProviderScope | null>(null);

export class ProviderNotFoundError extends Error {
  override readonly name = "ProviderNotFoundError";
  constructor(className: string) {
    super(`No ${className} is provided above this screen`);
  }
}
