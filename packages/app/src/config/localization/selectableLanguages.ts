import type { AppLocalizations } from "../../../l10n/index.ts";

/** The languages the user can pick, in the order the language dialog lists them. */
export const selectableLanguages = ["en", "es", "fr", "hi", "pt", "ar", "zh"] as const;

export type SelectableLanguage = (typeof selectableLanguages)[number];

export function isSelectableLanguage(code: string): code is SelectableLanguage {
  return (selectableLanguages as readonly string[]).includes(code);
}

/** A language's name as the current catalogue writes it; unknown codes read as English. */
export function languageName(l10n: AppLocalizations, code: string): string {
  switch (code) {
    case "es":
      return l10n.spanish;
    case "fr":
      return l10n.french;
    case "hi":
      return l10n.hindi;
    case "pt":
      return l10n.portuguese;
    case "ar":
      return l10n.arabic;
    case "zh":
      return l10n.chineseSimplified;
    default:
      return l10n.english;
  }
}
