import { type LocaleInput, languageCodeOf } from "./LocaleInput.ts";

/** The catalogue's languages, in the order lookup tries them. */
export const supportedLocales = ["ar", "en", "es", "fr", "hi", "pt", "zh"] as const;

export type SupportedLanguageCode = (typeof supportedLocales)[number];

export function isSupportedLanguageCode(code: string): code is SupportedLanguageCode {
  return (supportedLocales as readonly string[]).includes(code);
}

/** True when the locale's language has a catalogue; country and script are ignored. */
export function isSupported(locale: LocaleInput): boolean {
  return isSupportedLanguageCode(languageCodeOf(locale));
}
