import type { AppLocalizations } from "./AppLocalizations.ts";
import { CatalogueNotLoadedError } from "./CatalogueNotLoadedError.ts";
import { type LocaleInput, languageCodeOf, localeText } from "./LocaleInput.ts";
import { loadedCatalogue } from "./loadedCatalogues.ts";
import { isSupportedLanguageCode } from "./supportedLocales.ts";
import { UnsupportedLocaleError } from "./UnsupportedLocaleError.ts";

/**
 * The catalogue for a locale, chosen by its language code alone; a regional or script variant
 * selects its language's single catalogue. Synchronous, so the first frame in a language never
 * waits: whoever sets a language loads it first (`loadAppLocalizations`), English is built in.
 */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const code = languageCodeOf(locale);
  if (!isSupportedLanguageCode(code)) throw new UnsupportedLocaleError(localeText(locale));
  const catalogue = loadedCatalogue(code);
  if (catalogue === undefined) throw new CatalogueNotLoadedError(code);
  return catalogue;
}
