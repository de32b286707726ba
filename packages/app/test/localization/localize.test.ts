/*
 * Checks the functions that turn stored English texts into the language of a given catalogue:
 * categories, menu titles, messages and language names. The first three match the text against
 * known entries and hand back an unknown one unchanged, while languageName falls back to the name
 * of English. Expected values mostly come from the catalogues themselves, so rewording a
 * translation does not break those rows. Literal texts are used where the wording itself is being
 * pinned down.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/index.ts";
import { localizeCategory } from "../../src/config/localization/localizeCategory.ts";
import { localizeMenuTitle } from "../../src/config/localization/localizeMenuTitle.ts";
import { localizeMessage } from "../../src/config/localization/localizeMessage.ts";
import { languageName, selectableLanguages } from "../../src/config/localization/selectableLanguages.ts";
import {
  appLocalizationsEn as en,
  appLocalizationsEs as es,
  appLocalizationsHi as hi,
  loadEveryCatalogue,
} from "../l10n/everyCatalogue.ts";

beforeAll(loadEveryCatalogue);

/**
 * These are stored values and act as lookup keys, so they stay in English whatever language is
 * shown.
 */
const storedCategories = [
  "Mobiles",
  "Fashion",
  "Electronics",
  "Home",
  "Beauty",
  "Appliances",
  "Grocery",
  "Books",
  "Essentials",
] as const;

describe("localizeCategory", () => {
  it.each([
    ["Mobiles", en.mobiles],
    ["Home", en.home],
    ["Essentials", en.essentials],
  ])("%s → %s in English", (text, expected) => {
    expect(localizeCategory(en, text)).toBe(expected);
  });

  it.each(storedCategories)("%s reads in Spanish from the Spanish catalogue", (category) => {
    // Builds the catalogue key by lowering the first letter, so "Mobiles" gives "mobiles". The
    // cast only satisfies the type checker; at run time each category uses its own key.
    const key = (category.charAt(0).toLowerCase() + category.slice(1)) as "mobiles";
    expect(localizeCategory(es, category)).toBe(es[key]);
  });

  // Capitals and surrounding spaces count, so near misses are not translated. "toString" is there
  // because a plain object inherits a member of that name, which a careless lookup would return
  // instead of the text.
  it.each(["mobiles", "MOBILES", " Mobiles", "Mobiles ", "Category", "KorvelPay", "", "toString"])(
    "%j is returned unchanged",
    (text) => {
      expect(localizeCategory(es, text)).toBe(text);
    },
  );
});

describe("localizeMenuTitle", () => {
  // The input is the short stored category and the result is the longer heading. "Appliances" is
  // the one row where both read the same.
  it.each([
    ["Mobiles", "Mobiles, Smartphones"],
    ["Fashion", "Fashion, Clothing"],
    ["Electronics", "Electronics & Audio"],
    ["Home", "Home, Kitchen & Decor"],
    ["Beauty", "Beauty, Skincare"],
    ["Appliances", "Appliances"],
    ["Grocery", "Grocery, Food & Beverages"],
    ["Books", "Books, Novels"],
    ["Essentials", "Essentials, Kitchen"],
  ])("in English %s → %s", (text, expected) => {
    expect(localizeMenuTitle(en, text)).toBe(expected);
  });

  it("uses the current language", () => {
    expect(localizeMenuTitle(es, "Home")).toBe(es.homeKitchenDecor);
    expect(localizeMenuTitle(hi, "Books")).toBe(hi.booksNovels);
  });

  // The second row is itself a heading from the table above. Headings are results and not keys, so
  // it passes through as unknown text.
  it.each(["home", "Home, Kitchen & Decor", "Toys"])("%j is returned unchanged", (text) => {
    expect(localizeMenuTitle(en, text)).toBe(text);
  });
});

describe("localizeMessage", () => {
  // Several stored texts may share one key: both "No authenticated user" and "No authenticated
  // UserModel" lead to noAuthenticatedUser. The wishlist text is also accepted with a leading
  // space, unlike the categories, where a space prevents the match.
  it.each([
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
  ] as const)("%j → %s", (text, key) => {
    expect(localizeMessage(en, text)).toBe(en[key]);
    // In English a result can equal its input simply because it was returned unchanged. The Hindi
    // check shows that a translation really took place.
    expect(localizeMessage(hi, text)).toBe(hi[key]);
  });

  it("reads Free Delivery as the longer catalogue text", () => {
    // The literal shows that the stored text and the catalogue text differ, so the English
    // catalogue cannot be skipped even for English users.
    expect(localizeMessage(en, "Free Delivery")).toBe("FREE Delivery by Korvel");
  });

  // At most two "Exception: " prefixes are removed before matching. With three, one is left,
  // nothing matches, and the original text comes back with its prefixes. The same holds for
  // "Exception: Something else", which keeps its prefix because the rest is unknown. The last row
  // holds replacement patterns of String.replace, which must come back literally.
  it.each([
    ["Exception: Product not found", en.productNotFound],
    ["Exception: Exception: Product not found", en.productNotFound],
    // The prefix is removed wherever it first stands, not only at the start.
    ["Product Exception: not found", en.productNotFound],
    [
      "Exception: Exception: Exception: Product not found",
      "Exception: Exception: Exception: Product not found",
    ],
    ["Exception: Something else", "Exception: Something else"],
    ["Exception: product not found", "Exception: product not found"],
    ["Product not found.", "Product not found."],
    ["Error", "Error"],
    ["", ""],
    ["Exception: ", "Exception: "],
    ["$& Exception: $1", "$& Exception: $1"],
  ])("%j → %j", (text, expected) => {
    expect(localizeMessage(en, text)).toBe(expected);
  });

  it("translates behind prefixes in another language", () => {
    const ar = lookupAppLocalizations("ar");
    expect(localizeMessage(ar, "Exception: Exception: Order placed!")).toBe(ar.orderPlaced);
  });
});

describe("language names", () => {
  it("lists the seven languages in dialog order", () => {
    // The order is part of what is checked, so adding or moving a language means changing this
    // list.
    expect(selectableLanguages).toEqual(["en", "es", "fr", "hi", "pt", "ar", "zh"]);
  });

  // An unknown or empty code is called English, matching the language the cubit falls back to for
  // such codes.
  it.each([
    ["en", "English"],
    ["es", "Spanish"],
    ["fr", "French"],
    ["hi", "Hindi"],
    ["pt", "Portuguese"],
    ["ar", "Arabic"],
    ["zh", "Chinese (Simplified)"],
    ["de", "English"],
    ["", "English"],
  ])("%j is called %s in English", (code, name) => {
    expect(languageName(en, code)).toBe(name);
  });

  it("names Hindi in Hindi", () => {
    // The name is written in the language of the catalogue passed in, so the same code reads
    // "Hindi" from the English one.
    expect(languageName(hi, "hi")).toBe("हिन्दी");
  });
});
