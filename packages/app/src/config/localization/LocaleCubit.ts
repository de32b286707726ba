import { type LocaleInput, localeText } from "../../../l10n/index.ts";
import { HydratedCubit, type HydrationOptions, type JsonMap } from "../../platform/bloc/index.ts";
import { LocaleState } from "./LocaleState.ts";
import { isSelectableLanguage } from "./selectableLanguages.ts";

/** A stored language code that is not a text: the snapshot cannot be read. */
export class UnreadableLocaleSnapshotError extends Error {
  readonly code = "l10n/unreadable-locale-snapshot";

  constructor(readonly storedType: string) {
    super(`The stored languageCode is a ${storedType}, not a text`);
    this.name = "UnreadableLocaleSnapshotError";
  }
}

/** The chosen interface language, kept across restarts; English until the user picks another. */
export class LocaleCubit extends HydratedCubit<LocaleState> {
  constructor(options?: HydrationOptions) {
    super(LocaleState.english, options);
  }

  // Spelt out so that a minified class name never moves the stored snapshot.
  override get storagePrefix(): string {
    return "LocaleCubit";
  }

  /** Switches to a supported bare language code; anything else is ignored. */
  setLocale(locale: LocaleInput): void {
    const code = localeText(locale);
    if (!isSelectableLanguage(code)) return;
    this.emit(new LocaleState(code));
  }

  toJson(state: LocaleState): JsonMap {
    return { languageCode: state.languageCode };
  }

  fromJson(json: JsonMap): LocaleState | null {
    const code = json.languageCode;
    if (code === undefined || code === null) return null;
    if (typeof code !== "string")
      throw new UnreadableLocaleSnapshotError(Array.isArray(code) ? "list" : typeof code);
    return isSelectableLanguage(code) ? new LocaleState(code) : LocaleState.english;
  }
}
