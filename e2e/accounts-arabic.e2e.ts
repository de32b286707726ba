import { describe, expect, it } from "vitest";
import { skipOnboarding, waitForPath } from "./accountsSteps.ts";
import { useJourney } from "./journey.ts";

describe("a first start in Arabic", () => {
  const journey = useJourney();

  it("picks Arabic on onboarding and gets a right-to-left auth screen", async () => {
    const page = await journey.openPage("/");
    await waitForPath(page, "/onboarding");
    await page.getByRole("button", { name: /Language/ }).click();
    await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
    await page.getByRole("heading", { name: "كل ما تحتاجه في سوق واحدة" }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");

    await skipOnboarding(page, "تخطٍّ");
    await page.getByRole("heading", { name: "مرحبًا بك" }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ar");

    const direction = await page.locator(".korvel-auth").evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe("rtl");
    await page.getByRole("button", { name: "إنشاء حساب" }).waitFor();
  });
});
