import type { AppLocalizations, PlainMessageKey } from "../../../l10n/index.ts";

// The menu shows the longer title of each stored category name.
const menuTitleKeys: ReadonlyMap<string, PlainMessageKey> = new Map([
  ["Mobiles", "mobilesSmartphones"],
  ["Fashion", "fashionClothing"],
  ["Electronics", "electronicsAudio"],
  ["Home", "homeKitchenDecor"],
  ["Beauty", "beautySkincare"],
  ["Appliances", "appliances"],
  ["Grocery", "groceryFoodBeverages"],
  ["Books", "booksNovels"],
  ["Essentials", "essentialsKitchen"],
]);

/** The menu title of a stored category name in the current language; any other text unchanged. */
export function localizeMenuTitle(l10n: AppLocalizations, text: string): string {
  const key = menuTitleKeys.get(text);
  return key === undefined ? text : l10n[key];
}
