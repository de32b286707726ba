import { memo, type ReactNode, Suspense, useSyncExternalStore } from "react";
import type { PageEntry } from "./PageEntry.ts";
import { PageErrorBoundary, type PageErrorReporter } from "./PageErrorBoundary.tsx";
import type { Router } from "./Router.ts";
import { PageContext, RouterContext } from "./RouterContext.ts";
import "./router.css";

interface PageHostProps {
  readonly entry: PageEntry;
  readonly covered: boolean;
  readonly animate: boolean;
  readonly onError: PageErrorReporter;
  readonly errorPage: (error: unknown) => ReactNode;
}

/** Runs the page builder inside the page's error boundary, so a failed build fails this page only. */
function PageBody({ entry }: { entry: PageEntry }) {
  return <>{entry.build(entry)}</>;
}

/**
 * One page: stays mounted while covered, but inert and hidden from assistive technology. While its
 * code is fetched it shows the app's loading picture, never a blank page.
 */
const PageHost = memo(function PageHost({ entry, covered, animate, onError, errorPage }: PageHostProps) {
  return (
    <div
      className={animate ? "korvel-page korvel-page--pushed" : "korvel-page"}
      data-route={entry.name ?? ""}
      data-covered={covered || undefined}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <PageErrorBoundary onError={onError} fallback={errorPage}>
        <PageContext.Provider value={entry}>
          <Suspense fallback={<div className="korvel-page-loading" aria-busy="true" />}>
            <PageBody entry={entry} />
          </Suspense>
        </PageContext.Provider>
      </PageErrorBoundary>
    </div>
  );
});

/** Renders the whole page stack; only the top page can be seen and used. */
export function RouterView({
  router,
  onPageError,
  errorPage,
}: {
  router: Router;
  onPageError: PageErrorReporter;
  errorPage: (error: unknown) => ReactNode;
}) {
  const stack = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.stack,
  );
  return (
    <RouterContext.Provider value={router}>
      <div className="korvel-pages">
        {stack.map((entry, index) => (
          <PageHost
            key={entry.id}
            entry={entry}
            covered={index < stack.length - 1}
            animate={index > 0}
            onError={onPageError}
            errorPage={errorPage}
          />
        ))}
      </div>
    </RouterContext.Provider>
  );
}
