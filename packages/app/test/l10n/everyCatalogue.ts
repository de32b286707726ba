// Tests reach the language files directly; the app loads them through loadAppLocalizations.
export { appLocalizationsAr } from "../../l10n/appLocalizationsAr.ts";
export { appLocalizationsEn } from "../../l10n/appLocalizationsEn.ts";
export { appLocalizationsEs } from "../../l10n/appLocalizationsEs.ts";
export { appLocalizationsFr } from "../../l10n/appLocalizationsFr.ts";
export { appLocalizationsHi } from "../../l10n/appLocalizationsHi.ts";
export { appLocalizationsPt } from "../../l10n/appLocalizationsPt.ts";
export { appLocalizationsZh } from "../../l10n/appLocalizationsZh.ts";

import { loadAppLocalizations, supportedLocales } from "../../l10n/index.ts";

/** Loads all seven catalogues, for tests that look languages up synchronously. */
export async function loadEveryCatalogue(): Promise<void> {
  await Promise.all(supportedLocales.map((code) => loadAppLocalizations(code)));
}
