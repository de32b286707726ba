/*
 * Follows what the cubit does when a catalogue is not loaded yet, arrives late or cannot be
 * fetched. Loaded catalogues stay in module state shared by these tests, so their order matters:
 * "hi" must still be unloaded when the first test runs, and no test may ask for "pt" before the
 * restore test. Subscribers record what is emitted, while the observer records what is reported.
 * The last table covers the start-up helper, which reads the stored choice without a cubit.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isAppLocalizationsLoaded, lookupAppLocalizations } from "../../l10n/index.ts";
import { LocaleCubit, restoredLanguage } from "../../src/config/localization/index.ts";
import { BlocObserver, MemoryStateStorage, setBlocObserver } from "../../src/platform/bloc/index.ts";
import type { StateHolder } from "../../src/platform/bloc/StateHolder.ts";

// A language whose chunk cannot be fetched (a dropped connection).
vi.mock("../../l10n/appLocalizationsZh.ts", () => {
  // The factory runs when the module is first imported, so the throw makes the loading of "zh"
  // fail and leaves the other languages alone.
  throw new Error("Failed to fetch dynamically imported module");
});

class RecordingObserver extends BlocObserver {
  readonly errors: unknown[] = [];
  override onError(_holder: StateHolder, error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Call this before constructing the cubit, since restoring can already report an error.
 */
function observe(): RecordingObserver {
  const observer = new RecordingObserver();
  setBlocObserver(observer);
  return observer;
}

afterEach(() => setBlocObserver(new BlocObserver()));

// Nothing but English is loaded when this file starts: each test file has its own modules.
describe("LocaleCubit and catalogue loading", () => {
  it("emits a language only once its catalogue is loaded, so every state can be looked up", async () => {
    const cubit = new LocaleCubit({ storage: new MemoryStateStorage() });
    const lookedUp: string[] = [];
    // The lookup runs inside the listener, at the moment of emission. A state sent out before its
    // catalogue was there would show up here.
    cubit.subscribe((state) => lookedUp.push(lookupAppLocalizations(state.languageCode).language));
    expect(isAppLocalizationsLoaded("hi")).toBe(false);
    // The promise is kept and not awaited yet, so the next line can see that the old language
    // holds while the catalogue loads.
    const switching = cubit.setLocale("hi");
    expect(cubit.state.languageCode).toBe("en");
    await switching;
    expect(cubit.state.languageCode).toBe("hi");
    expect(lookedUp).toEqual(["भाषा"]);
  });

  it("lets the last choice win when an earlier language arrives later", async () => {
    const cubit = new LocaleCubit({ storage: new MemoryStateStorage() });
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state.languageCode));
    // Both calls start before either is awaited. "ar" still has to load while "en" is already
    // there, so the Arabic catalogue arrives after English was chosen and its result must be
    // dropped.
    const slow = cubit.setLocale("ar");
    const quick = cubit.setLocale("en");
    await Promise.all([slow, quick]);
    expect(cubit.state.languageCode).toBe("en");
    // English was the state throughout, so an empty list shows that the late "ar" was not emitted
    // even for a moment.
    expect(seen).toEqual([]);
  });

  it("reports a catalogue that cannot be fetched and keeps the language", async () => {
    const observer = observe();
    const storage = new MemoryStateStorage();
    const cubit = new LocaleCubit({ storage });
    // Moving to French first tells keeping the language apart from falling back to English. It
    // also puts a value in storage that the failed switch must not overwrite.
    await cubit.setLocale("fr");
    await cubit.setLocale("zh");
    expect(cubit.state.languageCode).toBe("fr");
    expect(storage.read("LocaleCubit")).toEqual({ languageCode: "fr" });
    expect(observer.errors).toHaveLength(1);
    // The failed import itself reaches the observer (here wrapped by the test runner's mock).
    expect(observer.errors[0]).toBeInstanceOf(Error);
    // A code would mark one of the app's own errors, such as the one for a catalogue that is not
    // loaded in the next test.
    expect((observer.errors[0] as { code?: string }).code).toBeUndefined();
  });

  it("restores English, reporting it, when the stored language was not loaded first", async () => {
    const observer = observe();
    const storage = new MemoryStateStorage();
    await storage.write("LocaleCubit", { languageCode: "pt" });
    // The helper reads only the stored choice, so it answers "pt" although that catalogue is
    // missing. The cubit needs the catalogue as well, so start-up has to load the language named
    // here before constructing it.
    expect(restoredLanguage(storage)).toBe("pt");
    const cubit = new LocaleCubit({ storage });
    expect(cubit.state.languageCode).toBe("en");
    expect(observer.errors.map((error) => (error as { code?: string }).code)).toEqual([
      "l10n/catalogue-not-loaded",
    ]);
  });

  // Snapshots that the cubit would report, such as a number or a bare text, give "en" here instead
  // of throwing, so start-up can go on.
  it.each([
    ["nothing", undefined, "en"],
    ["a supported code", { languageCode: "es" }, "es"],
    ["an unknown code", { languageCode: "de" }, "en"],
    ["a null code", { languageCode: null }, "en"],
    ["a number", { languageCode: 7 }, "en"],
    ["a text instead of a map", "hi", "en"],
    ["a list", ["hi"], "en"],
  ] as const)("start-up reads %s as %s, as the cubit would", async (_, stored, expected) => {
    const storage = new MemoryStateStorage();
    // Skipping the write makes the first row an empty store and not a stored undefined.
    if (stored !== undefined) await storage.write("LocaleCubit", stored as never);
    expect(restoredLanguage(storage)).toBe(expected);
  });
});
