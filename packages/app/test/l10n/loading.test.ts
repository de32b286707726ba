/*
 * Checks the order that callers must keep: a language other than English is loaded first and only
 * then looked up. English is there from the start, and a lookup made too early throws its own
 * error, distinct from the one for an unsupported locale.
 */
import { describe, expect, it } from "vitest";
import {
  appLocalizationsEn,
  CatalogueNotLoadedError,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
  UnsupportedLocaleError,
} from "../../l10n/index.ts";
import { appLocalizationsFr, appLocalizationsZh } from "./everyCatalogue.ts";

// Each test file runs in its own module graph, so nothing but English is loaded at the start.
describe("loading a catalogue before it is looked up", () => {
  it("has English at once, with no wait", () => {
    expect(isAppLocalizationsLoaded("en-GB")).toBe(true);
    expect(lookupAppLocalizations("en")).toBe(appLocalizationsEn);
  });

  it("refuses a supported language that is not loaded yet, then serves it once loaded", async () => {
    // Holds only while nothing earlier in this file has loaded French.
    expect(isAppLocalizationsLoaded("fr")).toBe(false);
    let caught: unknown;
    try {
      lookupAppLocalizations("fr-CA");
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(CatalogueNotLoadedError);
    expect((caught as CatalogueNotLoadedError).code).toBe("l10n/catalogue-not-loaded");
    expect((caught as CatalogueNotLoadedError).languageCode).toBe("fr");

    await expect(loadAppLocalizations("fr-CA")).resolves.toBe(appLocalizationsFr);
    expect(isAppLocalizationsLoaded("fr")).toBe(true);
    expect(lookupAppLocalizations("fr")).toBe(appLocalizationsFr);
  });

  it("shares one fetch between callers that ask at the same time", async () => {
    // Both locales come down to the same language, so the two calls overlap on one catalogue and
    // must yield the same object.
    const [first, second] = await Promise.all([loadAppLocalizations("zh"), loadAppLocalizations("zh-TW")]);
    expect(first).toBe(appLocalizationsZh);
    expect(second).toBe(first);
  });

  // "constructor" is a property that ordinary objects inherit, so a careless key lookup would take
  // it for a language.
  it.each(["de", "", "constructor"])("rejects %j with the unsupported-locale error", async (locale) => {
    await expect(loadAppLocalizations(locale)).rejects.toBeInstanceOf(UnsupportedLocaleError);
    expect(isAppLocalizationsLoaded(locale)).toBe(false);
  });
});
