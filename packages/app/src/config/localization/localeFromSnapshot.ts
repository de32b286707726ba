import type { JsonValue } from "../../platform/bloc/index.ts";
import { LocaleState } from "./LocaleState.ts";
import { isSelectableLanguage } from "./selectableLanguages.ts";
import { UnreadableLocaleSnapshotError } from "./UnreadableLocaleSnapshotError.ts";

/**
 * The language a stored {languageCode} map names: none when the code is absent or null, English
 * for an unknown code; a code that is not a text cannot be read.
 */
export function localeFromSnapshot(json: { readonly [key: string]: JsonValue }): LocaleState | null {
  const code = json.languageCode;
  if (code === undefined || code === null) return null;
  if (typeof code !== "string")
    throw new UnreadableLocaleSnapshotError(Array.isArray(code) ? "list" : typeof code);
  return isSelectableLanguage(code) ? new LocaleState(code) : LocaleState.english;
}
