/*
 * Runs the first start of the app in Arabic in a real browser and checks reading direction. Both
 * tests go through the same helper, which switches language on onboarding and stops at the auth
 * screen. The first checks the document and that screen; the second stays on one page and moves
 * through sign-up, a refused sign-up, an information page, the offline banner and an unknown path.
 * Its steps build on each other, since the refusal needs the account made just before.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { skipOnboarding, snackBarShows, waitForPath } from "./accountsSteps.ts";
import { useJourney } from "./journey.ts";

/**
 * Reads the computed direction, so an element that merely inherits it from an ancestor reports it
 * too.
 */
const direction = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).direction);

/** From a fresh start: Arabic chosen on onboarding, then the auth screen. */
async function arabicAuthScreen(page: Page): Promise<void> {
  await waitForPath(page, "/onboarding");
  await page.getByRole("button", { name: /Language/ }).click();
  await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
  // The Arabic heading proves the switch has happened, which the next step relies on to find Skip
  // by its Arabic label.
  await page.getByRole("heading", { name: "كل ما تحتاجه في سوق واحدة" }).waitFor();
  await skipOnboarding(page, "تخطٍّ");
  await page.getByRole("heading", { name: "مرحبًا بك" }).waitFor();
}

describe("a first start in Arabic", () => {
  const journey = useJourney();

  it("picks Arabic on onboarding and gets a right-to-left auth screen", async () => {
    const page = await journey.openPage("/");
    await arabicAuthScreen(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ar");
    expect(await direction(page, ".korvel-auth")).toBe("rtl");
    await page.getByRole("button", { name: "إنشاء حساب" }).waitFor();
  });
});

describe("mixed-direction text in Arabic", () => {
  const journey = useJourney();

  it("keeps typed names, service failures, information pages, the banner and paths in reading order", async () => {
    const page = await journey.openPage("/");
    await arabicAuthScreen(page);

    // The typed Latin name is isolated inside the Arabic sentence, which reads right to left.
    await page.getByRole("textbox", { name: "الاسم الأول واسم العائلة" }).fill("Ann Lee");
    await page.getByRole("textbox", { name: "البريد الإلكتروني" }).fill("ann.ar@example.com");
    await page.getByLabel("تعيين كلمة المرور").fill("secret-pass");
    await page.getByRole("button", { name: "إنشاء حساب" }).click();
    // U+2068 opens a first-strong isolate and U+2069 closes it, so the Arabic comma after the name
    // stays in place.
    await snackBarShows(page, "\u2068Ann Lee\u2069، يمكنك تسجيل الدخول الآن!");
    expect(await direction(page, ".korvel-snack-bar")).toBe("rtl");

    // A failure reads as an Arabic sentence: no prefix, no code.
    await page.getByRole("button", { name: "إنشاء حساب" }).click();
    // The form was not filled again, so this second press sends the same e-mail and meets the
    // account created above.
    await snackBarShows(page, "يوجد حساب بهذا البريد الإلكتروني بالفعل.");
    expect(await page.locator(".korvel-snack-bar").first().textContent()).not.toMatch(/Exception|\[auth\//);

    // The information page follows the language; its English body keeps its own direction.
    await page.locator(".korvel-info-links__link").first().click();
    await page.locator(".korvel-info-page").waitFor();
    expect(await direction(page, ".korvel-info-page")).toBe("rtl");
    // A right-to-left page around a left-to-right body shows that the body sets its own direction
    // instead of inheriting it.
    expect(await direction(page, ".korvel-info-page__body")).toBe("ltr");
    await page.getByRole("button", { name: "رجوع" }).click();
    await page.getByRole("heading", { name: "مرحبًا بك" }).waitFor();

    // The offline banner is Arabic too.
    await journey.phone.context.setOffline(true);
    try {
      await page.getByRole("status").filter({ hasText: "أنت غير متصل بالإنترنت" }).waitFor();
    } finally {
      // Runs even when the banner never appears, so the shared browser context does not stay
      // offline; the page load below needs the network.
      await journey.phone.context.setOffline(false);
    }

    // An unknown path keeps its left-to-right order on the Arabic not-found page.
    await page.goto(`${journey.server.url}/no-such/page`);
    await page.getByRole("heading", { name: "الصفحة غير موجودة" }).waitFor();
    const path = page.locator(".korvel-plain-page bdi");
    // Text and direction are compared together: under right-to-left order the slashes of a path
    // could be displayed on the wrong side although the text is unchanged.
    expect([await path.textContent(), await path.evaluate((e) => getComputedStyle(e).direction)]).toEqual([
      "/no-such/page",
      "ltr",
    ]);
    await page.getByRole("button", { name: "الانتقال إلى الصفحة الرئيسية" }).waitFor();
  });
});
