import type { AppLocalizations } from "./AppLocalizations.ts";
import { type LocaleInput, languageCodeOf, localeText } from "./LocaleInput.ts";
import { loadedCatalogue, rememberCatalogue } from "./loadedCatalogues.ts";
import { isSupportedLanguageCode, type SupportedLanguageCode } from "./supportedLocales.ts";
import { UnsupportedLocaleError } from "./UnsupportedLocaleError.ts";

type LoadableLanguage = Exclude<SupportedLanguageCode, "en">;

// One chunk per language, fetched the first time the language is chosen or restored.
const importers: Readonly<Record<LoadableLanguage, () => Promise<AppLocalizations>>> = {
  ar: () => import("./appLocalizationsAr.ts").then((module) => module.appLocalizationsAr),
  es: () => import("./appLocalizationsEs.ts").then((module) => module.appLocalizationsEs),
  fr: () => import("./appLocalizationsFr.ts").then((module) => module.appLocalizationsFr),
  hi: () => import("./appLocalizationsHi.ts").then((module) => module.appLocalizationsHi),
  pt: () => import("./appLocalizationsPt.ts").then((module) => module.appLocalizationsPt),
  zh: () => import("./appLocalizationsZh.ts").then((module) => module.appLocalizationsZh),
};

const inFlight = new Map<SupportedLanguageCode, Promise<AppLocalizations>>();

/**
 * Fetches the catalogue of a locale's language once, so that `lookupAppLocalizations` can then
 * hand it out synchronously. A failed fetch is forgotten, so a later call tries again.
 */
export function loadAppLocalizations(locale: LocaleInput): Promise<AppLocalizations> {
  const code = languageCodeOf(locale);
  if (!isSupportedLanguageCode(code)) return Promise.reject(new UnsupportedLocaleError(localeText(locale)));
  const ready = loadedCatalogue(code);
  if (ready !== undefined) return Promise.resolve(ready);
  let pending = inFlight.get(code);
  if (pending === undefined) {
    // English is always in `loadedCatalogue`, so `code` is one of the importers here.
    pending = importers[code as LoadableLanguage]().then(
      (catalogue) => {
        rememberCatalogue(code, catalogue);
        inFlight.delete(code);
        return catalogue;
      },
      (error: unknown) => {
        inFlight.delete(code);
        throw error;
      },
    );
    inFlight.set(code, pending);
  }
  return pending;
}

/** True when the locale's language can be looked up without waiting. */
export function isAppLocalizationsLoaded(locale: LocaleInput): boolean {
  const code = languageCodeOf(locale);
  return isSupportedLanguageCode(code) && loadedCatalogue(code) !== undefined;
}
