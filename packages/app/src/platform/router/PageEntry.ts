import type { ReactNode } from "react";
import type { PathParams } from "./RoutePattern.ts";

/** What a page builder receives: where the page is and what its caller passed. */
export interface NavigationState {
  /** The route's name; none for pages shown without the route table. */
  readonly name: string | undefined;
  readonly location: string;
  readonly params: PathParams;
  readonly extra: unknown;
}

/** One page of the stack. `build` runs when the page renders; its errors fail that page only. */
export interface PageEntry extends NavigationState {
  readonly id: number;
  readonly build: (state: NavigationState) => ReactNode;
}
