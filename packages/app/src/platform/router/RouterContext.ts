import { createContext, useContext } from "react";
import type { NavigationState } from "./PageEntry.ts";
import type { Router } from "./Router.ts";

export const RouterContext = createContext<Router | null>(null);
export const PageContext = createContext<NavigationState | null>(null);

/** The app's router, for navigating by route name. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error("No router above this component");
  return router;
}

/** The navigation state of the page the calling component is on. */
export function usePage(): NavigationState {
  const page = useContext(PageContext);
  if (page === null) throw new Error("This component is not on a page");
  return page;
}
