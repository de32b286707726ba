/**
 * A locale as the app meets it: a language tag ("en", "en-GB", "zh_Hant_TW") or
 * a record of its parts. Only the language code ever selects a catalogue.
 */
export type LocaleInput =
  | string
  | {
      readonly languageCode: string;
      readonly scriptCode?: string | null;
      readonly countryCode?: string | null;
    };

/** The language subtag, lower-cased (language tags are case-insensitive). */
export function languageCodeOf(locale: LocaleInput): string {
  const code = typeof locale === "string" ? (locale.split(/[-_]/)[0] ?? "") : locale.languageCode;
  return code.toLowerCase();
}

/** The locale's text form, as it appears in error messages. */
export function localeText(locale: LocaleInput): string {
  if (typeof locale === "string") return locale;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => typeof part === "string" && part !== "")
    .join("_");
}
