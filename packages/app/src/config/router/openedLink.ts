import { type PathParams, RoutePattern } from "../../platform/router/index.ts";
import { appRoutes } from "./appRoutes.tsx";
import type { RouteName } from "./RouteArguments.ts";
import type { ReopenRule } from "./screenRoute.tsx";

/** The route named by the address the app was opened or reloaded at. */
export interface OpenedLink {
  readonly name: RouteName;
  readonly params: PathParams;
  readonly reopen: ReopenRule;
}

let remembered: OpenedLink | null = null;

/** The route the address names, if any. */
export function linkAt(location: string): OpenedLink | null {
  for (const route of appRoutes) {
    const params = new RoutePattern(route.path).match(location);
    if (params !== null) return { name: route.name, params, reopen: route.reopen };
  }
  return null;
}

/**
 * Where the route table starts when the app is opened at `location`. Every route starts at the
 * splash, so start-up and the session redirect always run first; the route the address named is
 * kept for the redirect's outcome. An address no route knows starts at the not-found page.
 */
export function startLocationFor(location: string): string {
  const link = linkAt(location);
  remembered = link === null || link.name === "splash-screen" ? null : link;
  return link === null ? location : "/";
}

/** The route the app was opened at, once: the first outcome of the session redirect takes it. */
export function takeOpenedLink(): OpenedLink | null {
  const link = remembered;
  remembered = null;
  return link;
}
