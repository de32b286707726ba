export { appLocalizationsAr } from "./app_ar.ts";
export { appLocalizationsEn } from "./app_en.ts";
export { appLocalizationsEs } from "./app_es.ts";
export { appLocalizationsFr } from "./app_fr.ts";
export { appLocalizationsHi } from "./app_hi.ts";
export type {
  AppLocalizations,
  ParameterisedMessageKey,
  PlainMessageKey,
} from "./app_localizations.ts";
export { appLocalizationsDelegate } from "./app_localizations_delegate.ts";
export { appLocalizationsPt } from "./app_pt.ts";
export { appLocalizationsZh } from "./app_zh.ts";
export { type LocaleInput, languageCodeOf, localeText } from "./locale_input.ts";
export { lookupAppLocalizations } from "./lookup_app_localizations.ts";
export { plainDigits } from "./plain_digits.ts";
export {
  isSupported,
  isSupportedLanguageCode,
  type SupportedLanguageCode,
  supportedLocales,
} from "./supported_locales.ts";
export { type TextDirection, textDirectionOf } from "./text_direction.ts";
export { UnsupportedLocaleError } from "./unsupported_locale_error.ts";
