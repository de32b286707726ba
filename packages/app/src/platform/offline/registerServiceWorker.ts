/** Registers the app's service worker (production builds only), so the installed app starts offline. */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): void {
  if (container === undefined) return;
  container.register("/sw.js", { scope: "/" }).catch((error: unknown) => {
    console.log(`[ServiceWorker] registration failed: ${String(error)}`);
  });
}
