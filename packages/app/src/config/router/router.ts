import { createElement } from "react";
import { Router, useRouter } from "../../platform/router/index.ts";
import { NotFoundPage } from "../../presentation/views/NotFoundPage.tsx";
import { appRoutes } from "./appRoutes.tsx";
import { startLocationFor } from "./openedLink.ts";
import type { AppRoutes } from "./RouteArguments.ts";

export type AppRouter = Router<AppRoutes>;

let created: AppRouter | undefined;

/**
 * The route table `router`, created at first use. It starts at the splash whatever address the
 * app was opened at; the session redirect then shows the page the address names.
 */
export function appRouter(openedLocation?: string): AppRouter {
  created ??= createAppRouter(startLocationFor(openedLocation ?? globalThis.location?.pathname ?? "/"));
  return created;
}

/** A fresh router over the same table, for tests. */
export function createAppRouter(initialLocation = "/"): AppRouter {
  return new Router<AppRoutes>(appRoutes, {
    initialLocation,
    notFound: (location) => createElement(NotFoundPage, { location }),
  });
}

/** The router for navigating by route name. */
export function useAppRouter(): AppRouter {
  return useRouter() as unknown as AppRouter;
}
