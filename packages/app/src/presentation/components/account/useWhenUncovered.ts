import { useEffect, useRef } from "react";
import { useAppRouter } from "../../../config/router/index.ts";
import { usePage } from "../../../platform/router/index.ts";

/**
 * Runs `uncovered` whenever the calling page becomes the top page again (the pages above it were
 * popped): a page under others stays mounted, so coming back is a build of its own.
 */
export function useWhenUncovered(uncovered: () => void): void {
  const router = useAppRouter();
  const page = usePage();
  const latest = useRef(uncovered);
  latest.current = uncovered;
  useEffect(() => {
    let wasTop = router.top === page;
    return router.subscribe(() => {
      const isTop = router.top === page;
      if (isTop && !wasTop) latest.current();
      wasTop = isTop;
    });
  }, [router, page]);
}
