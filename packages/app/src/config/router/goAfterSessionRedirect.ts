import type { Router } from "../../platform/router/index.ts";
import { takeOpenedLink } from "./openedLink.ts";
import type { AppRouter } from "./router.ts";

/**
 * Ends the session redirect. The redirect's own choice (the buyer shell for a signed-in person,
 * else the auth screen) is where the app goes, unless the app was opened at the address of a
 * route this person can get back from its path alone: then that page shows, over the buyer shell
 * for a signed-in person, so back still leads into the shop.
 */
export function goAfterSessionRedirect(router: AppRouter, choice: "bottomBar" | "auth-screen"): void {
  const link = takeOpenedLink();
  const session = choice === "bottomBar" ? "signed-in" : "signed-out";
  if (link === null || link.reopen !== session) {
    router.go(choice);
    return;
  }
  // The names and parameters come from the route table itself.
  const anyRoute = router as unknown as Router;
  if (session === "signed-out" || link.name === choice) {
    anyRoute.go(link.name, { params: link.params });
    return;
  }
  router.go(choice);
  anyRoute.push(link.name, { params: link.params });
}
