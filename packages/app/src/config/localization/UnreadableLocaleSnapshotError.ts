/** A stored language code that is not a text: the snapshot cannot be read. */
export class UnreadableLocaleSnapshotError extends Error {
  readonly code = "l10n/unreadable-locale-snapshot";

  constructor(readonly storedType: string) {
    super(`The stored languageCode is a ${storedType}, not a text`);
    this.name = "UnreadableLocaleSnapshotError";
  }
}
