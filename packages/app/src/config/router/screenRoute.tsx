import { type ComponentType, createElement } from "react";
import { BlocProviders, type ProviderEntry } from "../../platform/bloc/index.ts";
import type { NavigationState, RouteDefinition } from "../../platform/router/index.ts";
import type { RouteName } from "./RouteArguments.ts";

/**
 * Who gets this route back when the app is reloaded or opened at its address: a signed-in or a
 * signed-out person, or nobody (its page needs what its caller passed, so the session redirect
 * chooses the page instead).
 */
export type ReopenRule = "signed-in" | "signed-out" | "never";

/** A route whose page is one screen built from the navigation state. */
export interface ScreenRoute<P extends object> extends RouteDefinition {
  readonly name: RouteName;
  /** The screen's arguments from the navigation state; fails on arguments of the wrong kind. */
  readonly args: (state: NavigationState) => P;
  readonly reopen: ReopenRule;
}

export function screenRoute<P extends object>(route: {
  name: RouteName;
  path: string;
  screen: ComponentType<P>;
  args: (state: NavigationState) => P;
  /** Who may reopen the route from its address alone; by default a signed-in person. */
  reopen?: ReopenRule;
  /** Page-level state holders, closed when the page leaves the stack. */
  holders?: (state: NavigationState, args: P) => readonly ProviderEntry[];
}): ScreenRoute<P> {
  const { name, path, screen, args, holders, reopen = "signed-in" } = route;
  return {
    name,
    path,
    args,
    reopen,
    build(state) {
      const props = args(state);
      const page = createElement(screen, props);
      return holders === undefined ? (
        page
      ) : (
        <BlocProviders providers={holders(state, props)}>{page}</BlocProviders>
      );
    },
  };
}
