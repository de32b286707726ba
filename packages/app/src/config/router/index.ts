export { appRoutes } from "./appRoutes.tsx";
export { goAfterSessionRedirect } from "./goAfterSessionRedirect.ts";
export { linkAt, type OpenedLink, startLocationFor, takeOpenedLink } from "./openedLink.ts";
export type { AppRoutes, RouteName } from "./RouteArguments.ts";
export { decimalText, RouteArgumentError } from "./readRouteArguments.ts";
export {
  CategoryRouteScope,
  RouteTableHolders,
  RouteTableHoldersContext,
  SearchRouteScope,
} from "./routeHolders.tsx";
export { type AppRouter, appRouter, createAppRouter, useAppRouter } from "./router.ts";
export type { ReopenRule, ScreenRoute } from "./screenRoute.tsx";
