import type { StateStorage } from "../../platform/bloc/index.ts";
import { localeSnapshotKey } from "./LocaleCubit.ts";
import { localeFromSnapshot } from "./localeFromSnapshot.ts";
import type { SelectableLanguage } from "./selectableLanguages.ts";

/**
 * The language `LocaleCubit` will restore from `storage`, read the same way, so start-up can load
 * its catalogue before the first frame. Anything unreadable means English, as for the cubit.
 */
export function restoredLanguage(storage: StateStorage): SelectableLanguage {
  try {
    const stored = storage.read(localeSnapshotKey);
    if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return "en";
    return localeFromSnapshot(stored)?.languageCode ?? "en";
  } catch {
    return "en";
  }
}
