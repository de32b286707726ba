import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { loadAppLocalizations } from "../../l10n/index.ts";
import { restoredLanguage } from "../config/localization/index.ts";
import { type AppRouter, appRouter } from "../config/router/index.ts";
import { setBlocObserver, setHydratedStorage } from "../platform/bloc/index.ts";
import { restoreDefaultIdentity } from "../platform/identity/defaultIdentity.ts";
import { BrowserHistorySync, type Router } from "../platform/router/index.ts";
import { lockPortrait } from "../platform/screen/index.ts";
import {
  type HostedServices,
  type HostedServicesFactory,
  initializeHostedServices,
} from "../platform/services.ts";
import { HydratedBox, KeyValueDatabase, Preferences } from "../platform/storage/index.ts";
import { NotificationService } from "../services/NotificationService.ts";
import { AppBlocObserver } from "../utils/AppBlocObserver.ts";
import { debugLog, debugLogFailure } from "../utils/debugLog.ts";
import { appValues } from "./appValues.ts";
import { installErrorHooks, logUiError, logUncaughtAsyncError } from "./errorHooks.ts";
import { loadEnvironment } from "./loadEnvironment.ts";
import { MyApp } from "./MyApp.tsx";
import { showStartupFailure } from "./StartupFailurePage.ts";

/** What start-up runs against; tests swap the parts that reach outside the page. */
export interface StartupParts {
  readonly window: Window;
  readonly root: HTMLElement;
  readonly openDatabase: () => Promise<KeyValueDatabase>;
  readonly services?: HostedServicesFactory;
  readonly notificationService: Pick<NotificationService, "initialize">;
  readonly router: () => AppRouter;
}

/** The environment table of `config.env`; no component reads a key of it. */
export let environment: ReadonlyMap<string, string> = new Map();

function defaultParts(): StartupParts {
  const root = document.getElementById("root");
  if (root === null) throw new Error("The page has no #root element");
  return {
    window,
    root,
    openDatabase: () => KeyValueDatabase.open(),
    notificationService: NotificationService.instance,
    router: () => appRouter(window.location.pathname),
  };
}

/**
 * The program entry, each step awaited before the next. A failure in steps 5 to 9 stops start-up:
 * it is logged as an uncaught error and a plain failure page takes the place of the app.
 */
export async function startApp(parts: StartupParts = defaultParts()): Promise<boolean> {
  const { window: win, root } = parts;
  let services: HostedServices | undefined;
  // 1: the page is ready (the module runs after the document is parsed).
  // 2 and 3: error hooks.
  installErrorHooks(win);
  // 4: the observer, before the first state holder exists.
  setBlocObserver(new AppBlocObserver());
  try {
    // 5: hosted services.
    services = initializeHostedServices(win.location.origin, parts.services);
    // 6: portrait only.
    await lockPortrait(win.screen?.orientation);
    // 7: state storage.
    const database = await parts.openDatabase();
    const box = await HydratedBox.open(database);
    appValues.stateStorage = box;
    setHydratedStorage(box);
    // 8: the environment asset.
    environment = await loadEnvironment(new URL("/config.env", win.location.href).toString(), (input, init) =>
      win.fetch(input, init),
    );
    // 9: preferences.
    appValues.preferences = await Preferences.open(database);
    await restoreDefaultIdentity(appValues.preferences);
  } catch (error) {
    logUncaughtAsyncError(error);
    showStartupFailure(root, error);
    return false;
  }
  // 10: notifications; a failure leaves the app without pushes.
  try {
    await parts.notificationService.initialize();
  } catch (error) {
    debugLog(`Notification initialization failed: ${String(error)}`);
  }
  // 11: the app root, in the restored language: its catalogue is fetched first, because the
  // root looks catalogues up synchronously. Without it the app starts in English.
  try {
    await loadAppLocalizations(restoredLanguage(appValues.stateStorage));
  } catch (error) {
    debugLogFailure(`[LocaleCubit] The stored language could not be loaded: ${String(error)}`, error);
  }
  const router = parts.router();
  new BrowserHistorySync(router as unknown as Router, win.history, win);
  createRoot(root, {
    onUncaughtError: (error) => logUiError(error),
  }).render(
    <StrictMode>
      <MyApp router={router} />
    </StrictMode>,
  );
  // Once the first screen is painted, arm the store client to load at the first touch or key press.
  const warmUp = services?.warmUp;
  if (warmUp !== undefined) win.requestAnimationFrame(() => win.setTimeout(warmUp, 0));
  return true;
}
