/** A supported language was looked up before its catalogue arrived: a programming error. */
export class CatalogueNotLoadedError extends Error {
  readonly code = "l10n/catalogue-not-loaded";

  constructor(readonly languageCode: string) {
    super(`The "${languageCode}" catalogue is not loaded: await loadAppLocalizations first`);
    this.name = "CatalogueNotLoadedError";
  }
}
