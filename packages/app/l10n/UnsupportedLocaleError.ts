/** Raised when a catalogue is asked for a language it does not have. */
export class UnsupportedLocaleError extends Error {
  readonly code = "l10n/unsupported-locale";

  constructor(readonly locale: string) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        "This is likely an issue with the localizations generation tool. " +
        "Please report this problem together with the localization generator configuration that was used.",
    );
    this.name = "UnsupportedLocaleError";
  }
}
