import {
  CatalogueNotLoadedError,
  isAppLocalizationsLoaded,
  type LocaleInput,
  loadAppLocalizations,
  localeText,
} from "../../../l10n/index.ts";
import { HydratedCubit, type HydrationOptions, type JsonMap } from "../../platform/bloc/index.ts";
import { LocaleState } from "./LocaleState.ts";
import { localeFromSnapshot } from "./localeFromSnapshot.ts";
import { isSelectableLanguage } from "./selectableLanguages.ts";

/** The key of the stored snapshot; spelt out so that a minified class name never moves it. */
export const localeSnapshotKey = "LocaleCubit";

/**
 * The chosen interface language, kept across restarts; English until the user picks another.
 * It only ever holds a language whose catalogue is loaded, so the app root can look the
 * catalogue up synchronously on every state.
 */
export class LocaleCubit extends HydratedCubit<LocaleState> {
  // Counts choices so that a slow catalogue cannot overtake a later choice.
  #latestChoice = 0;

  constructor(options?: HydrationOptions) {
    super(LocaleState.english, options);
  }

  override get storagePrefix(): string {
    return localeSnapshotKey;
  }

  /**
   * Switches to a supported bare language code once its catalogue is loaded; anything else is
   * ignored. A catalogue that cannot be fetched is reported and the language stays as it was.
   */
  async setLocale(locale: LocaleInput): Promise<void> {
    const code = localeText(locale);
    if (!isSelectableLanguage(code)) return;
    const choice = ++this.#latestChoice;
    try {
      await loadAppLocalizations(code);
    } catch (error) {
      this.addError(error);
      return;
    }
    if (choice !== this.#latestChoice) return;
    this.emit(new LocaleState(code));
  }

  toJson(state: LocaleState): JsonMap {
    return { languageCode: state.languageCode };
  }

  fromJson(json: JsonMap): LocaleState | null {
    const restored = localeFromSnapshot(json);
    // Start-up loads the stored language first; if that failed, English is the safe fallback.
    if (restored !== null && !isAppLocalizationsLoaded(restored.languageCode))
      throw new CatalogueNotLoadedError(restored.languageCode);
    return restored;
  }
}
