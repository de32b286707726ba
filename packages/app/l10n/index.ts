export { appLocalizationsEn } from "./app_en.ts";
export type {
  AppLocalizations,
  ParameterisedMessageKey,
  PlainMessageKey,
} from "./app_localizations.ts";
export { type LocaleInput, languageCodeOf, localeText } from "./locale_input.ts";
export { plainDigits } from "./plain_digits.ts";
export {
  isSupported,
  isSupportedLanguageCode,
  type SupportedLanguageCode,
  supportedLocales,
} from "./supported_locales.ts";
export { type TextDirection, textDirectionOf } from "./text_direction.ts";
export { UnsupportedLocaleError } from "./unsupported_locale_error.ts";
