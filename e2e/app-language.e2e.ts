import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignIn, skipOnboarding, waitForPath } from "./accountsSteps.ts";
import { useJourney } from "./journey.ts";

const email = "reader@korvel.test";

/** What the page shows of the language and layout that matter to this journey. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const tile = document.querySelector(".korvel-language-tile");
    const icon = tile?.querySelector(".korvel-language-tile__icon")?.getBoundingClientRect();
    const text = tile?.querySelector(".korvel-language-tile__text")?.getBoundingClientRect();
    const chevron = tile?.querySelector(".korvel-language-tile__chevron");
    return {
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      // Right to left puts the globe after the text on screen, i.e. to its right.
      globeRightOfText: icon !== undefined && text !== undefined && icon.left >= text.right,
      chevronMirrored:
        chevron !== null &&
        chevron !== undefined &&
        getComputedStyle(chevron).transform.startsWith("matrix(-1"),
    };
  });
}

async function chooseLanguage(page: Page, tileName: string, entry: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(tileName) }).click();
  // The dialog closes as the entry is chosen, so a click (not a check that waits for the state).
  await page.getByRole("dialog").getByRole("radio", { name: entry, exact: true }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

/** Records every language the document takes, from the very first script on. */
async function recordLanguages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { languagesSeen: string[] }).languagesSeen = seen;
    new MutationObserver(() => seen.push(document.documentElement.lang)).observe(document.documentElement, {
      attributes: true,
      attributeFilter: ["lang"],
    });
  });
}

const languagesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { languagesSeen: string[] }).languagesSeen);

describe("switching the language in a phone", () => {
  const journey = useJourney();

  it("goes to Arabic and back on the auth screen, keeping the form, and keeps the choice across reloads", async () => {
    const page = await journey.openPage("/");
    const catalogueRequests: string[] = [];
    page.on("request", (request) => {
      const name = new URL(request.url()).pathname.match(/appLocalizations(\w\w)-/)?.[1];
      if (name !== undefined) catalogueRequests.push(name);
    });
    await recordLanguages(page);
    await skipOnboarding(page);
    await openSignIn(page);
    await page.getByRole("textbox", { name: "Email" }).fill(email);
    expect(await layout(page)).toEqual({
      lang: "en",
      dir: "ltr",
      globeRightOfText: false,
      chevronMirrored: false,
    });
    // English is built in: nothing else was fetched for the first screens.
    expect(catalogueRequests).toEqual([]);

    await chooseLanguage(page, "Language", "Arabic");
    await page.getByRole("heading", { name: "مرحبًا بك" }).waitFor();
    expect(catalogueRequests).toEqual(["Ar"]);
    expect(await layout(page)).toEqual({
      lang: "ar",
      dir: "rtl",
      globeRightOfText: true,
      chevronMirrored: true,
    });
    expect(await page.locator(".korvel-language-tile__subtitle").textContent()).toBe("العربية");
    // The page and everything typed on it stay; so does the app-wide choice of the sign-in form.
    expect(new URL(page.url()).pathname).toBe("/auth-screen");
    expect(await page.getByRole("textbox", { name: "البريد الإلكتروني" }).inputValue()).toBe(email);
    expect(await page.getByRole("radio", { name: /تسجيل الدخول\./ }).isChecked()).toBe(true);

    await page.reload();
    await waitForPath(page, "/auth-screen");
    await page.getByRole("heading", { name: "مرحبًا بك" }).waitFor();
    // The restored language is in place before the first frame: the page never showed English.
    expect(await languagesSeen(page)).not.toContain("en");
    expect(await layout(page)).toMatchObject({ lang: "ar", dir: "rtl", globeRightOfText: true });

    await openSignInInArabic(page);
    await page.getByRole("textbox", { name: "البريد الإلكتروني" }).fill(email);
    await chooseLanguage(page, "اللغة", "الإنجليزية");
    await page.getByRole("heading", { name: "Welcome" }).waitFor();
    expect(await layout(page)).toEqual({
      lang: "en",
      dir: "ltr",
      globeRightOfText: false,
      chevronMirrored: false,
    });
    expect(await page.getByRole("textbox", { name: "Email" }).inputValue()).toBe(email);

    await page.reload();
    await page.getByRole("heading", { name: "Welcome" }).waitFor();
    expect(await languagesSeen(page)).not.toContain("ar");
    expect(await layout(page)).toMatchObject({ lang: "en", dir: "ltr" });
    await page.close();
  });
});

describe("switching the language on a first start", () => {
  // A profile of its own: nothing stored yet, so the start goes through onboarding.
  const journey = useJourney();

  it("switches on the first onboarding page without leaving it", async () => {
    const page = await journey.openPage("/");
    await waitForPath(page, "/onboarding");
    await page.getByRole("button", { name: "Next" }).waitFor();
    await chooseLanguage(page, "Language", "Arabic");
    await page.getByRole("heading", { name: "كل ما تحتاجه في سوق واحدة" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/onboarding");
    // Still the first of the three pages, its button now in Arabic.
    expect(
      await page
        .locator(".korvel-onboarding__indicator")
        .evaluateAll((dots) => dots.map((dot) => dot.getAttribute("data-active"))),
    ).toEqual(["true", "false", "false"]);
    await page.getByRole("button", { name: "التالي" }).waitFor();
    expect(await layout(page)).toEqual({
      lang: "ar",
      dir: "rtl",
      globeRightOfText: true,
      chevronMirrored: true,
    });
    await page.close();
  });
});

async function openSignInInArabic(page: Page): Promise<void> {
  await page.getByRole("radio", { name: /تسجيل الدخول\./ }).check();
}
