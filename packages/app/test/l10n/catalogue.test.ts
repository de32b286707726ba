/*
 * Holds the seven language catalogues to one contract: the same keys as English, frozen, really
 * translated, and with different words for different texts. The English keys are the reference,
 * split into plain texts and messages that take an argument, because the latter are functions and
 * cannot be compared or trimmed as strings. Further tables fix exact English wordings and the name
 * each language gives itself.
 */
import { describe, expect, it } from "vitest";
import {
  type AppLocalizations,
  type ParameterisedMessageKey,
  plainDigits,
  type SupportedLanguageCode,
} from "../../l10n/index.ts";
import {
  appLocalizationsAr,
  appLocalizationsEn,
  appLocalizationsEs,
  appLocalizationsFr,
  appLocalizationsHi,
  appLocalizationsPt,
  appLocalizationsZh,
} from "./everyCatalogue.ts";

const catalogues: ReadonlyArray<readonly [SupportedLanguageCode, AppLocalizations]> = [
  ["ar", appLocalizationsAr],
  ["en", appLocalizationsEn],
  ["es", appLocalizationsEs],
  ["fr", appLocalizationsFr],
  ["hi", appLocalizationsHi],
  ["pt", appLocalizationsPt],
  ["zh", appLocalizationsZh],
];
/**
 * English is left out because the translations are compared against it.
 */
const translations = catalogues.filter(([code]) => code !== "en");

/**
 * The type rejects a name that is not such a message but does not notice one left out; the counts
 * checked below do.
 */
const parameterised: readonly ParameterisedMessageKey[] = [
  "deliverTo",
  "helloUser",
  "labelNumber",
  "orderNumber",
  "youCanSignInNow",
];
const englishKeys = Object.keys(appLocalizationsEn).sort();
/**
 * Object.keys returns plain strings, so the cast restores the key type that makes each lookup a
 * text.
 */
const plainKeys = englishKeys.filter((key) => !(parameterised as readonly string[]).includes(key)) as Array<
  Exclude<keyof AppLocalizations, ParameterisedMessageKey>
>;

/**
 * labelNumber takes a number and the others take a text, so one text argument can serve all five
 * messages.
 */
function render(l10n: AppLocalizations, key: ParameterisedMessageKey, arg: string): string {
  return key === "labelNumber" ? l10n.labelNumber(Number(arg)) : l10n[key](arg);
}

describe("catalogue shape", () => {
  it("has 220 keys, 215 texts and 5 messages with an argument", () => {
    // The counts must agree, 215 + 5 = 220, so adding or removing a key means changing them here
    // too.
    expect(englishKeys).toHaveLength(220);
    expect(plainKeys).toHaveLength(215);
    for (const key of parameterised) expect(typeof appLocalizationsEn[key]).toBe("function");
  });

  it.each(catalogues)("%s has exactly the English keys, each a non-empty text", (_, l10n) => {
    expect(Object.keys(l10n).sort()).toEqual(englishKeys);
    // Gathers the offending keys and compares with an empty list, so a failure names them all at
    // once.
    const empty = plainKeys.filter((key) => typeof l10n[key] !== "string" || l10n[key].trim() === "");
    expect(empty).toEqual([]);
  });

  it.each(catalogues)("%s cannot be changed at run time", (_, l10n) => {
    expect(Object.isFrozen(l10n)).toBe(true);
    // The cast only removes the compile-time protection. Module code is strict, so writing to a
    // frozen object throws instead of being ignored.
    expect(() => {
      (l10n as { account: string }).account = "changed";
    }).toThrow(TypeError);
  });

  it.each(translations)("%s is a real translation, not English copied", (_, l10n) => {
    const same = plainKeys.filter((key) => l10n[key] === appLocalizationsEn[key]);
    // Brand names and the payment label may legitimately stay as they are.
    expect(same.length).toBeLessThanOrEqual(12);
    expect(same).toContain("appName");
  });

  it.each(catalogues)("%s never gives two different English texts the same words", (_, l10n) => {
    const keysByText = new Map<string, string[]>();
    // Groups the keys by their text: if two keys read the same, that text maps to both of them and
    // is reported as a clash.
    for (const key of plainKeys) keysByText.set(l10n[key], [...(keysByText.get(l10n[key]) ?? []), key]);
    const clashes = [...keysByText.values()].filter((keys) => keys.length > 1);
    expect(clashes).toEqual([]);
  });
});

describe("messages with an argument", () => {
  // Six translations times five messages give 30 rows, each reported under its own language and
  // key.
  const table = translations.flatMap(([code, l10n]) =>
    parameterised.map((key) => [code, key, l10n] as const),
  );

  it.each(table)("%s %s contains the argument and a fixed text", (_, key, l10n) => {
    // A label needs digits because it is converted to a number; the other text mixes cases, a
    // hyphen and a blank, which must all survive.
    const arg = key === "labelNumber" ? "4071" : "Q7-xz 221B";
    const text = render(l10n, key, arg);
    expect(text).toContain(arg);
    // Once the argument is taken out some wording must remain, so a message that returns only its
    // argument fails.
    expect(text.replace(arg, "").trim().length).toBeGreaterThan(0);
  });

  it.each([
    ["deliverTo", "Mumbai 400001", "Deliver to Mumbai 400001"],
    ["helloUser", "Asha", "Hello, Asha"],
    ["orderNumber", "ord-17", "Order # ord-17"],
    ["labelNumber", "3", "Label 3"],
    ["youCanSignInNow", "Ann Lee", "Ann Lee, you can sign in now!"],
  ] as const)("English %s appends %s to its fixed text", (key, arg, expected) => {
    expect(render(appLocalizationsEn, key, arg)).toBe(expected);
  });

  it("keeps the argument as given, without trimming or escaping", () => {
    // Three blanks follow the comma: one from the fixed text and two from the argument.
    expect(appLocalizationsEn.helloUser("  <b>x</b> ")).toBe("Hello,   <b>x</b> ");
    expect(appLocalizationsEn.deliverTo("")).toBe("Deliver to ");
  });

  it("puts the address before the fixed text in Hindi", () => {
    const text = appLocalizationsHi.deliverTo("Pune");
    expect(text.startsWith("Pune ")).toBe(true);
  });

  it.each(catalogues)("%s writes label numbers in plain decimal digits", (_, l10n) => {
    // Rules out grouping such as 1,234,567 and digits of another script.
    expect(l10n.labelNumber(1234567)).toContain("1234567");
    // JavaScript by itself writes this number as 1e+21, so a plain conversion to text would not
    // pass.
    expect(l10n.labelNumber(1e21)).toContain("1000000000000000000000");
  });

  // Fractions are cut off, so 3.9 gives 3. The power of two is exact to its last digit, where the
  // usual number-to-text conversion would end in zeros.
  it.each([
    [0, "0"],
    [-7, "-7"],
    [3.9, "3"],
    [2 ** 60, "1152921504606846976"],
  ])("plainDigits(%s) is %s", (value, expected) => {
    expect(plainDigits(value)).toBe(expected);
  });
});

describe("English texts that screens join to neighbours", () => {
  it.each([
    ["createAccountWithPeriod", "Create account. "],
    ["signInWithPeriod", "Sign in. "],
    ["korvelPayLaterAd", "Korvel Pay Later | Get instant credit up to ₹60,000"],
    ["freeDelivery", "FREE Delivery by Korvel"],
    ["noAuthenticatedUser", "No authenticated user."],
    ["chineseSimplified", "Chinese (Simplified)"],
  ] as const)("%s reads %j", (key, text) => {
    expect(appLocalizationsEn[key]).toBe(text);
  });

  it.each(catalogues)("%s keeps the trailing blank of the sentence links", (_, l10n) => {
    // The trailing blank separates the sentence from what a screen places after it, and is easily
    // lost when a translation is edited.
    expect(l10n.createAccountWithPeriod.endsWith(" ")).toBe(true);
    expect(l10n.signInWithPeriod.endsWith(" ")).toBe(true);
  });
});

describe("language names", () => {
  it.each([
    ["ar", appLocalizationsAr.arabic, "العربية"],
    ["es", appLocalizationsEs.spanish, "Español"],
    ["fr", appLocalizationsFr.french, "Français"],
    ["hi", appLocalizationsHi.hindi, "हिन्दी"],
    ["pt", appLocalizationsPt.portuguese, "Português"],
    ["zh", appLocalizationsZh.chineseSimplified, "中文（简体）"],
  ])("%s names itself in its own language", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each(catalogues)("%s gives seven different language names", (_, l10n) => {
    const names = [
      l10n.english,
      l10n.spanish,
      l10n.french,
      l10n.hindi,
      l10n.portuguese,
      l10n.arabic,
      l10n.chineseSimplified,
    ];
    // A set drops duplicates, so a size of seven means that no two languages share a name.
    expect(new Set(names).size).toBe(7);
  });
});
