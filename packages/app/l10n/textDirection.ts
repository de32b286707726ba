/*
 * Maps a locale's lower-cased language code to its writing direction; unlisted languages read left
 * to right.
 */
import { type LocaleInput, languageCodeOf } from "./LocaleInput.ts";

export type TextDirection = "ltr" | "rtl";

const rightToLeftLanguages: ReadonlySet<string> = new Set(["ar"]);

export function textDirectionOf(locale: LocaleInput): TextDirection {
  return rightToLeftLanguages.has(languageCodeOf(locale)) ? "rtl" : "ltr";
}
