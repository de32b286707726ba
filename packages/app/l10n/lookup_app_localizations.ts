import { appLocalizationsAr } from "./app_ar.ts";
import { appLocalizationsEn } from "./app_en.ts";
import { appLocalizationsEs } from "./app_es.ts";
import { appLocalizationsFr } from "./app_fr.ts";
import { appLocalizationsHi } from "./app_hi.ts";
import type { AppLocalizations } from "./app_localizations.ts";
import { appLocalizationsPt } from "./app_pt.ts";
import { appLocalizationsZh } from "./app_zh.ts";
import { type LocaleInput, languageCodeOf, localeText } from "./locale_input.ts";
import type { SupportedLanguageCode } from "./supported_locales.ts";
import { UnsupportedLocaleError } from "./unsupported_locale_error.ts";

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
