import type { ReactNode } from "react";
import type { NavigationState } from "./PageEntry.ts";
import type { PathParams } from "./RoutePattern.ts";

/** One route of the table: its path pattern, unique name and page builder. */
export interface RouteDefinition {
  readonly name: string;
  readonly path: string;
  readonly build: (state: NavigationState) => ReactNode;
}

/** What a navigation passes: path parameters, and one extra object. */
export interface NavigationArgs {
  readonly params?: PathParams;
  readonly extra?: unknown;
}
