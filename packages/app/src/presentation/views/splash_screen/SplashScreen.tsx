import { useAppLocalizations } from "../../../config/localization/index.ts";

/** The first page: the app's name until the session redirect is built. */
export function SplashScreen() {
  const l10n = useAppLocalizations();
  return (
    <main className="korvel-splash" data-screen="SplashScreen">
      <h1>{l10n.appName}</h1>
    </main>
  );
}
