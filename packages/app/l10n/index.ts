export type {
  AppLocalizations,
  ParameterisedMessageKey,
  PlainMessageKey,
} from "./AppLocalizations.ts";
export { appLocalizationsAr } from "./appLocalizationsAr.ts";
export { appLocalizationsDelegate } from "./appLocalizationsDelegate.ts";
export { appLocalizationsEn } from "./appLocalizationsEn.ts";
export { appLocalizationsEs } from "./appLocalizationsEs.ts";
export { appLocalizationsFr } from "./appLocalizationsFr.ts";
export { appLocalizationsHi } from "./appLocalizationsHi.ts";
export { appLocalizationsPt } from "./appLocalizationsPt.ts";
export { appLocalizationsZh } from "./appLocalizationsZh.ts";
export { type LocaleInput, languageCodeOf, localeText } from "./LocaleInput.ts";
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
