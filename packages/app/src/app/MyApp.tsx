import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { supportedLocales, textDirectionOf } from "../../l10n/index.ts";
import { AppLocalizationsScope, LocaleCubit, useAppLocalizations } from "../config/localization/index.ts";
import { type AppRouter, RouteTableHolders, RouteTableHoldersContext } from "../config/router/index.ts";
import { installAppTheme } from "../config/themes/index.ts";
import { BlocProviders, useBlocState } from "../platform/bloc/index.ts";
import { type Router, RouterView } from "../platform/router/index.ts";
import { ScreenFrame } from "../platform/screen/index.ts";
import { SnackBarHost } from "../utils/SnackBarHost.tsx";
import { type AppServices, AppServicesContext } from "./AppServices.ts";
import { appProviders } from "./appProviders.ts";
import { defaultAppServices } from "./defaultAppServices.ts";
import { logUiError } from "./errorHooks.ts";
import { OfflineBanner } from "./OfflineBanner.tsx";
import { PageFailure } from "./PageFailure.tsx";
import "./app.css";

/** The languages the app offers, in the root's order. */
export const appSupportedLocales = supportedLocales;

/** Title and writing direction of the document follow the catalogue in force. */
function DocumentLanguage({ languageCode }: { languageCode: string }) {
  const l10n = useAppLocalizations();
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = languageCode;
    root.dir = textDirectionOf(languageCode);
    document.title = l10n.appName;
  }, [languageCode, l10n]);
  return null;
}

/** Rebuilds everything below on each locale; the state holders above keep their states. */
export function LocalizedApp({ router }: { router: AppRouter }) {
  const { languageCode } = useBlocState(LocaleCubit);
  return (
    <AppLocalizationsScope locale={languageCode}>
      <DocumentLanguage languageCode={languageCode} />
      <SnackBarHost>
        <RouterView
          router={router as unknown as Router}
          onPageError={logUiError}
          errorPage={() => <PageFailure />}
        />
        <OfflineBanner />
      </SnackBarHost>
    </AppLocalizationsScope>
  );
}

/** The app-wide state holders and the route table's own holders, over one set of services. */
export function AppHolders({ services, children }: { services: AppServices; children: ReactNode }) {
  const [routeHolders] = useState(() => new RouteTableHolders(services));
  return (
    <AppServicesContext.Provider value={services}>
      <BlocProviders providers={appProviders(services)}>
        <RouteTableHoldersContext.Provider value={routeHolders}>{children}</RouteTableHoldersContext.Provider>
      </BlocProviders>
    </AppServicesContext.Provider>
  );
}

/** The app root: the screen frame, the app-wide state holders, then the localized app. */
export function MyApp({
  router,
  services = defaultAppServices,
}: {
  router: AppRouter;
  services?: AppServices;
}) {
  useEffect(() => {
    installAppTheme(document);
  }, []);
  return (
    <ScreenFrame>
      <AppHolders services={services}>
        <LocalizedApp router={router} />
      </AppHolders>
    </ScreenFrame>
  );
}
