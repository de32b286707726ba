import type { AppLocalizations, PlainMessageKey } from "../../../l10n/index.ts";

// The category names products store, compared exactly (case matters).
const categoryKeys: ReadonlyMap<string, PlainMessageKey> = new Map([
  ["Mobiles", "mobiles"],
  ["Fashion", "fashion"],
  ["Electronics", "electronics"],
  ["Home", "home"],
  ["Beauty", "beauty"],
  ["Appliances", "appliances"],
  ["Grocery", "grocery"],
  ["Books", "books"],
  ["Essentials", "essentials"],
]);

/** A stored category name in the current language; any other text unchanged. */
export function localizeCategory(l10n: AppLocalizations, text: string): string {
  const key = categoryKeys.get(text);
  return key === undefined ? text : l10n[key];
}
