/*
 * Checks how a locale, given as text or as an object, is reduced to one of seven languages.
 * Lookup, the support check and text direction all ignore region and script, and the delegate must
 * answer the same as the plain functions. Unsupported input makes the lookup throw, while
 * isSupported just returns false.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  appLocalizationsDelegate,
  isSupported,
  type LocaleInput,
  lookupAppLocalizations,
  supportedLocales,
  textDirectionOf,
  UnsupportedLocaleError,
} from "../../l10n/index.ts";
import {
  appLocalizationsAr,
  appLocalizationsEn,
  appLocalizationsEs,
  appLocalizationsFr,
  appLocalizationsHi,
  appLocalizationsPt,
  appLocalizationsZh,
  loadEveryCatalogue,
} from "./everyCatalogue.ts";

describe("lookupAppLocalizations", () => {
  // Lookup is synchronous and refuses a language that is not loaded, so all catalogues have to be
  // in place first.
  beforeAll(loadEveryCatalogue);

  // Hyphen or underscore, upper or lower case, and extra script or region parts make no
  // difference: "AR-eg" selects Arabic just as "ar" does.
  it.each([
    ["ar", appLocalizationsAr],
    ["en", appLocalizationsEn],
    ["es", appLocalizationsEs],
    ["fr", appLocalizationsFr],
    ["hi", appLocalizationsHi],
    ["pt", appLocalizationsPt],
    ["zh", appLocalizationsZh],
    ["en-GB", appLocalizationsEn],
    ["en_GB", appLocalizationsEn],
    ["zh-TW", appLocalizationsZh],
    ["zh-Hant-TW", appLocalizationsZh],
    ["pt-PT", appLocalizationsPt],
    ["pt-BR", appLocalizationsPt],
    ["AR-eg", appLocalizationsAr],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, appLocalizationsZh],
    [{ languageCode: "pt", countryCode: "BR" }, appLocalizationsPt],
  ] as ReadonlyArray<readonly [LocaleInput, unknown]>)("%j selects its language", (locale, expected) => {
    expect(lookupAppLocalizations(locale)).toBe(expected);
    expect(appLocalizationsDelegate.load(locale)).toBe(expected);
  });

  // The error repeats a text locale as it was given, but joins the parts of an object with an
  // underscore, so de and AT become "de_AT".
  it.each([
    ["de", "de"],
    ["de-DE", "de-DE"],
    ["", ""],
    ["constructor", "constructor"],
    [{ languageCode: "de", countryCode: "AT" }, "de_AT"],
  ] as ReadonlyArray<readonly [LocaleInput, string]>)(
    "refuses %j with the unsupported-locale error",
    (locale, text) => {
      // The error is kept in a variable because its class, code, locale and message are each
      // checked.
      let caught: unknown;
      try {
        lookupAppLocalizations(locale);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(UnsupportedLocaleError);
      const error = caught as UnsupportedLocaleError;
      expect(error.code).toBe("l10n/unsupported-locale");
      expect(error.locale).toBe(text);
      expect(
        error.message.startsWith(
          `AppLocalizations.delegate failed to load unsupported locale "${text}". This is likely an issue with the localizations generation tool. `,
        ),
      ).toBe(true);
      expect(error.message).toMatch(
        /report this problem together with the localization generator configuration/,
      );
    },
  );
});

describe("isSupported", () => {
  it("lists the seven languages in catalogue order", () => {
    // The order counts here, as toEqual compares arrays position by position.
    expect(supportedLocales).toEqual(["ar", "en", "es", "fr", "hi", "pt", "zh"]);
  });

  // "toString" is inherited by ordinary objects, so it must be refused even though a bare property
  // check would find it.
  it.each([
    ["en", true],
    ["en-GB", true],
    ["zh-Hant-TW", true],
    ["pt-BR", true],
    ["hi-IN", true],
    ["de", false],
    ["de-DE", false],
    ["ja", false],
    ["", false],
    ["toString", false],
  ])("%j → %s", (locale, expected) => {
    expect(isSupported(locale)).toBe(expected);
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(expected);
  });

  it("never asks for a reload", () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe("text direction", () => {
  // The region has no influence: "ar-EG" runs right to left like "ar".
  it.each([
    ["ar", "rtl"],
    ["ar-EG", "rtl"],
    ["en", "ltr"],
    ["hi", "ltr"],
    ["zh", "ltr"],
  ] as const)("%s is %s", (locale, direction) => {
    expect(textDirectionOf(locale)).toBe(direction);
  });
});
