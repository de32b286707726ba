import type { AppLocalizations } from "./app_localizations.ts";
import type { LocaleInput } from "./locale_input.ts";
import { lookupAppLocalizations } from "./lookup_app_localizations.ts";
import { isSupported } from "./supported_locales.ts";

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
