import { createElement } from "react";
import { Router, useRouter } from "../../platform/router/index.ts";
import { NotFoundPage } from "../../presentation/views/NotFoundPage.tsx";
import type { AppRoutes } from "./AppRoutes.ts";
import { appRoutes } from "./appRoutes.tsx";

export type AppRouter = Router<AppRoutes>;

let created: AppRouter | undefined;

/** The route table `router`, created at first use at the location the app was opened with. */
export function appRouter(initialLocation?: string): AppRouter {
  created ??= new Router<AppRoutes>(appRoutes, {
    initialLocation: initialLocation ?? globalThis.location?.pathname ?? "/",
    notFound: (location) => createElement(NotFoundPage, { location }),
  });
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
