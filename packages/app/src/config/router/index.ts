export type { AppRoutes, RouteName } from "./AppRoutes.ts";
export { appRoutes } from "./appRoutes.tsx";
export { decimalText, RouteArgumentError } from "./readRouteArguments.ts";
export {
  CategoryRouteScope,
  RouteTableHolders,
  RouteTableHoldersContext,
  SearchRouteScope,
} from "./routeHolders.tsx";
export { type AppRouter, appRouter, createAppRouter, useAppRouter } from "./router.ts";
export type { ScreenRoute } from "./screenRoute.tsx";
