import type { AppLocalizations } from "./AppLocalizations.ts";
import type { LocaleInput } from "./LocaleInput.ts";
import { lookupAppLocalizations } from "./lookupAppLocalizations.ts";
import { isSupported } from "./supportedLocales.ts";

/** The loader the app root registers for the catalogue. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported,
  // Synchronous on purpose: the first frame in a new language must not wait.
  load(locale: LocaleInput): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  // A language switch looks the new catalogue up instead of reloading.
  shouldReload(): boolean {
    return false;
  },
});
