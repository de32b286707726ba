/*
 * Starts the app, then registers the service worker after successful production starts.
 */
import { startApp } from "./src/app/startApp.tsx";
import { registerServiceWorker } from "./src/platform/offline/registerServiceWorker.ts";

void startApp().then((started) => {
  if (started && import.meta.env.PROD) registerServiceWorker();
});
