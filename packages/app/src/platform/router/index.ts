export { BrowserHistorySync } from "./BrowserHistorySync.ts";
export type { NavigationState, PageEntry } from "./PageEntry.ts";
export { PageErrorBoundary, type PageErrorReporter } from "./PageErrorBoundary.tsx";
export type { NavigationArgs, RouteDefinition } from "./RouteDefinition.ts";
export { RouteError } from "./RouteErrors.ts";
export { type PathParams, RoutePattern } from "./RoutePattern.ts";
export { type ArgsFor, Router, type RouterOptions, type StackChange } from "./Router.ts";
export { PageContext, RouterContext, usePage, useRouter } from "./RouterContext.ts";
export { RouterView } from "./RouterView.tsx";
