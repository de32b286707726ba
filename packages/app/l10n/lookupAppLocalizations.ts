import type { AppLocalizations } from "./AppLocalizations.ts";
import { appLocalizationsAr } from "./appLocalizationsAr.ts";
import { appLocalizationsEn } from "./appLocalizationsEn.ts";
import { appLocalizationsEs } from "./appLocalizationsEs.ts";
import { appLocalizationsFr } from "./appLocalizationsFr.ts";
import { appLocalizationsHi } from "./appLocalizationsHi.ts";
import { appLocalizationsPt } from "./appLocalizationsPt.ts";
import { appLocalizationsZh } from "./appLocalizationsZh.ts";
import { type LocaleInput, languageCodeOf, localeText } from "./LocaleInput.ts";
import type { SupportedLanguageCode } from "./supportedLocales.ts";
import { UnsupportedLocaleError } from "./UnsupportedLocaleError.ts";

// Every language is compiled in so that switching needs no asynchronous wait.
const catalogues: Readonly<Record<SupportedLanguageCode, AppLocalizations>> = {
  ar: appLocalizationsAr,
  en: appLocalizationsEn,
  es: appLocalizationsEs,
  fr: appLocalizationsFr,
  hi: appLocalizationsHi,
  pt: appLocalizationsPt,
  zh: appLocalizationsZh,
};

/**
 * The catalogue for a locale, chosen by its language code alone; a regional or
 * script variant selects its language's single catalogue.
 */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const code = languageCodeOf(locale);
  if (Object.hasOwn(catalogues, code)) return catalogues[code as SupportedLanguageCode];
  throw new UnsupportedLocaleError(localeText(locale));
}
