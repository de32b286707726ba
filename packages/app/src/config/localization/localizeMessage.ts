import type { AppLocalizations, PlainMessageKey } from "../../../l10n/index.ts";

// English phrases that the data layer and the built-in tables produce.
const messageKeys: ReadonlyMap<string, PlainMessageKey> = new Map([
  ["First and last name is required.", "nameRequired"],
  ["Please enter a valid email address.", "validEmailRequired"],
  ["Passwords must be at least 6 characters.", "passwordMinimum"],
  ["This field cannot be empty", "fieldCannotBeEmpty"],
  ["No authenticated user", "noAuthenticatedUser"],
  ["No authenticated UserModel", "noAuthenticatedUser"],
  ["User not found", "userNotFound"],
  ["UserModel not found", "userNotFound"],
  ["Product not found", "productNotFound"],
  ["7 days Service Centre Replacement", "serviceCentreReplacement"],
  ["Free Delivery", "freeDelivery"],
  ["1 Year Warranty", "oneYearWarranty"],
  ["Pay on Delivery", "payOnDelivery"],
  ["Top Brand", "topBrand"],
  ["Korvel Delivered", "korvelDelivered"],
  ["Korvel Pay coming soon!", "korvelPayComingSoon"],
  ["Added to cart!", "addedToCart"],
  ["Added to wishlist!", "addedToWishlist"],
  [" Added to wishlist!", "addedToWishlist"],
  ["Save for later!", "savedForLater"],
  ["Order placed!", "orderPlaced"],
  ["Please enter your address", "pleaseEnterAddress"],
  ["ERROR", "error"],
]);

const exceptionPrefix = "Exception: ";

/**
 * A known English message in the current language. Each layer that rethrows a failure adds
 * one "Exception: " prefix, so up to two are looked through; anything else is shown as it came.
 */
export function localizeMessage(l10n: AppLocalizations, text: string): string {
  const stripped = text.replace(exceptionPrefix, "").replace(exceptionPrefix, "");
  const key = messageKeys.get(stripped);
  return key === undefined ? text : l10n[key];
}
