import type { AppLocalizations } from "./AppLocalizations.ts";
import { appLocalizationsEn } from "./appLocalizationsEn.ts";
import type { SupportedLanguageCode } from "./supportedLocales.ts";

// English is compiled into the first screen; every other language arrives with its own chunk.
const loaded = new Map<SupportedLanguageCode, AppLocalizations>([["en", appLocalizationsEn]]);

export function loadedCatalogue(code: SupportedLanguageCode): AppLocalizations | undefined {
  return loaded.get(code);
}

export function rememberCatalogue(code: SupportedLanguageCode, catalogue: AppLocalizations): void {
  loaded.set(code, catalogue);
}
