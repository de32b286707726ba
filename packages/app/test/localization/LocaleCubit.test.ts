/*
 * Checks how the language cubit starts, switches, persists and restores, with an in-memory store
 * behind it. Catalogues are loaded once before the tests, so a switch here depends on the code
 * chosen and not on loading. Snapshots are planted under the key "LocaleCubit" before a cubit is
 * constructed, because construction is when they are read. Errors from that read go to a global
 * observer, which some tests replace and a hook puts back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  LocaleCubit,
  LocaleState,
  UnreadableLocaleSnapshotError,
} from "../../src/config/localization/index.ts";
import {
  BlocObserver,
  type JsonValue,
  MemoryStateStorage,
  setBlocObserver,
} from "../../src/platform/bloc/index.ts";
import type { StateHolder } from "../../src/platform/bloc/StateHolder.ts";
import { loadEveryCatalogue } from "../l10n/everyCatalogue.ts";

/**
 * Keeps the reported errors, so a test can tell a silent fallback to English from a reported one;
 * the state is "en" in both cases.
 */
class RecordingObserver extends BlocObserver {
  readonly errors: unknown[] = [];
  override onError(_holder: StateHolder, error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Leaving the value out means an empty store. The write is not awaited, so callers rely on the
 * memory store holding the value as soon as write has been called.
 */
function storageWith(value?: JsonValue): MemoryStateStorage {
  const storage = new MemoryStateStorage();
  if (value !== undefined) void storage.write("LocaleCubit", value);
  return storage;
}

beforeAll(loadEveryCatalogue);
// The observer is global, so a recording one left in place would go on receiving errors from later
// tests.
afterEach(() => setBlocObserver(new BlocObserver()));

describe("LocaleState", () => {
  it("compares by language code", () => {
    expect(new LocaleState("hi").equals(new LocaleState("hi"))).toBe(true);
    expect(new LocaleState("hi").equals(new LocaleState("ar"))).toBe(false);
    // A plain object with the same field is not equal: a matching code is not enough without the
    // class.
    expect(new LocaleState("en").equals({ languageCode: "en" })).toBe(false);
    expect(String(new LocaleState("hi"))).toBe("LocaleState");
  });
});

describe("LocaleCubit", () => {
  it("starts in English", () => {
    const cubit = new LocaleCubit({ storage: storageWith() });
    expect(cubit.state).toEqual(LocaleState.english);
    expect(cubit.state.languageCode).toBe("en");
  });

  it("persists a choice under LocaleCubit and restores it in a new run", async () => {
    const storage = storageWith();
    const first = new LocaleCubit({ storage });
    await first.setLocale("hi");
    expect(first.state.languageCode).toBe("hi");
    await first.close();
    expect(storage.read("LocaleCubit")).toEqual({ languageCode: "hi" });

    // A second cubit on the same storage plays the next run of the app. Only the stored map links
    // the two.
    const restarted = new LocaleCubit({ storage });
    expect(restarted.state).toEqual(new LocaleState("hi"));
    expect(restarted.storageKey).toBe("LocaleCubit");
  });

  // Codes match exactly, so a region ("pt-BR"), capitals ("PT") or a country beside a supported
  // code is not taken. The cubit starts in English, so "en" alone does not tell a refused code
  // from one replaced by English.
  it.each([
    ["es", "es"],
    ["zh", "zh"],
    [{ languageCode: "ar" }, "ar"],
    ["de", "en"],
    ["pt-BR", "en"],
    ["PT", "en"],
    [{ languageCode: "pt", countryCode: "BR" }, "en"],
    ["", "en"],
  ] as const)("setLocale(%j) leaves %s", async (locale, expected) => {
    const cubit = new LocaleCubit({ storage: storageWith() });
    await cubit.setLocale(locale);
    expect(cubit.state.languageCode).toBe(expected);
  });

  it("tells listeners of a new language once and not of the same one again", async () => {
    const cubit = new LocaleCubit({ storage: storageWith() });
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state.languageCode));
    await cubit.setLocale("fr");
    await cubit.setLocale("fr");
    await cubit.setLocale("de");
    await cubit.setLocale("en");
    // Four calls give two emissions: the repeated "fr" changes nothing, and the "de" and "en"
    // calls together bring one change, to English.
    expect(seen).toEqual(["fr", "en"]);
  });

  // A code that is unknown, null or absent is an ordinary case and falls back silently. A code of
  // another kind, or a snapshot that is no map, belongs to the next table and is reported once.
  it.each([
    ["a supported code", { languageCode: "pt" }, "pt"],
    ["Arabic", { languageCode: "ar" }, "ar"],
    ["an unknown code", { languageCode: "de" }, "en"],
    ["a code with a country", { languageCode: "pt_BR" }, "en"],
    ["a null code", { languageCode: null }, "en"],
    ["a map without the code", { other: "hi" }, "en"],
    ["nothing", undefined, "en"],
  ] as const)("restores %s as %s without reporting", (_, stored, expected) => {
    const observer = new RecordingObserver();
    // Has to happen before the cubit is constructed, or an error from restoring would go to the
    // previous observer.
    setBlocObserver(observer);
    const cubit = new LocaleCubit({ storage: storageWith(stored as JsonValue | undefined) });
    expect(cubit.state.languageCode).toBe(expected);
    expect(observer.errors).toEqual([]);
  });

  it.each([
    ["a number", { languageCode: 7 }],
    ["a list", { languageCode: ["hi"] }],
    ["a map", { languageCode: { code: "hi" } }],
    ["a text instead of a map", "hi"],
  ] as const)("keeps English and reports a snapshot holding %s", (_, stored) => {
    const observer = new RecordingObserver();
    setBlocObserver(observer);
    const cubit = new LocaleCubit({ storage: storageWith(stored as JsonValue) });
    expect(cubit.state.languageCode).toBe("en");
    expect(observer.errors).toHaveLength(1);
  });

  it("names what an unreadable code was", () => {
    const cubit = new LocaleCubit({ storage: storageWith() });
    // Called directly, fromJson throws. When the same snapshot is met during construction, the
    // error goes to the observer and the state stays English.
    expect(() => cubit.fromJson({ languageCode: 7 })).toThrow(UnreadableLocaleSnapshotError);
    expect(cubit.toJson(new LocaleState("zh"))).toEqual({ languageCode: "zh" });
  });
});
