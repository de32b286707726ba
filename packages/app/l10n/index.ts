// The non-English catalogues are deliberately not exported here: each is its own chunk,
// reached through loadAppLocalizations.
export type {
  AppLocalizations,
  ParameterisedMessageKey,
  PlainMessageKey,
} from "./AppLocalizations.ts";
export { appLocalizationsDelegate } from "./appLocalizationsDelegate.ts";
export { appLocalizationsEn } from "./appLocalizationsEn.ts";
export { CatalogueNotLoadedError } from "./CatalogueNotLoadedError.ts";
export { type LocaleInput, languageCodeOf, localeText } from "./LocaleInput.ts";
export { isAppLocalizationsLoaded, loadAppLocalizations } from "./loadAppLocalizations.ts";
export { lookupAppLocalizations } from "./lookupAppLocalizations.ts";
export { plainDigits } from "./plainDigits.ts";
export {
  isSupported,
  isSupportedLanguageCode,
  type SupportedLanguageCode,
  supportedLocales,
} from "./supportedLocales.ts";
export { type TextDirection, textDirectionOf } from "./textDirection.ts";
export { UnsupportedLocaleError } from "./UnsupportedLocaleError.ts";
